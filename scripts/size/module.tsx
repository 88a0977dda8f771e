/**
 * The module as `npm run size` measures it: its root registered and mounted the way a host mounts it,
 * with nothing of the browser harness (simulated host, side panel, gallery) around it.
 */
import { AppRegistry } from 'react-native';
import { APP_NAME } from '../../crm/shell/Root';

const page = globalThis as unknown as { document: { getElementById(id: string): unknown } };
AppRegistry.runApplication(APP_NAME, { rootTag: page.document.getElementById('root') });
