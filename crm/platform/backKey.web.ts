/**
 * Android hardware back key in the browser: the harness has a back key button that calls
 * `pressBackKey()`. The handlers and their order: backKeyStack.ts.
 */
import {
  addLayerHandler,
  addPlatformHandler,
  addScreenHandler,
  closeTopLayer,
  dispatchBackKey,
} from './backKeyStack';

export { closeTopLayer } from './backKeyStack';

/** A screen's handler: answers true when it used the press. */
export function onBackKey(handler: () => boolean): () => void {
  return addScreenHandler(handler);
}

/**
 * A layer over the screen (a menu, a sheet, a panel): the back key closes it and nothing else. `depth`
 * counts the layers it sits inside.
 */
export function onLayerBackKey(close: () => void, depth = 0): () => void {
  return addLayerHandler(close, depth);
}

/** The platform layer's handler, ahead of every other layer. */
export function onPlatformBackKey(handler: () => boolean): () => void {
  return addPlatformHandler(handler);
}

/** The back key as a modal window reports it (the Escape key in the browser): the front-most layer closes. */
export function modalBackKey(): void {
  closeTopLayer();
}

/** Raises one press of the back key; answers whether a layer or a handler used it. */
export function pressBackKey(): boolean {
  return dispatchBackKey();
}
