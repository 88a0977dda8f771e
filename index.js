/**
 * The module's entry on a device: loading the root registers "MosswireCRM" with AppRegistry (see
 * crm/shell/Root.tsx); the host app creates it by that name. `npm run bundle:android` / `bundle:ios`
 * bundle from here.
 */
import './crm/shell/Root';
