/**
 * Android hardware back key on a device. The module's handlers (see backKeyStack.ts) answer through one
 * listener of the toolkit's back handler, subscribed again whenever a handler is added so that it stays
 * the newest one (the navigation container's own listener pops the stack only when the module's did not
 * use the press). While a modal window shows, the window gets the key instead: its `onRequestClose`
 * calls `closeTopLayer()`.
 */
import { BackHandler } from 'react-native';
import {
  addLayerHandler,
  addPlatformHandler,
  addScreenHandler,
  closeTopLayer,
  dispatchBackKey,
} from './backKeyStack';

export { closeTopLayer } from './backKeyStack';

let subscription: { remove(): void } | undefined;

function listenNewest(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', dispatchBackKey);
}

/** A screen's handler: answers true when it used the press. */
export function onBackKey(handler: () => boolean): () => void {
  const off = addScreenHandler(handler);
  listenNewest();
  return off;
}

/**
 * A layer over the screen (a menu, a sheet, a panel): the back key closes it and nothing else. `depth`
 * counts the layers it sits inside.
 */
export function onLayerBackKey(close: () => void, depth = 0): () => void {
  const off = addLayerHandler(close, depth);
  listenNewest();
  return off;
}

/** The platform layer's handler, ahead of every other layer. */
export function onPlatformBackKey(handler: () => boolean): () => void {
  const off = addPlatformHandler(handler);
  listenNewest();
  return off;
}

/** The back key as a modal window reports it: the front-most layer closes. */
export function modalBackKey(): void {
  closeTopLayer();
}
