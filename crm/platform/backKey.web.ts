/**
 * Android hardware back key in the browser: the harness has a back key button that calls
 * `pressBackKey()`. Handlers run newest first until one consumes the press.
 */
const handlers: Array<() => boolean> = [];

export function onBackKey(handler: () => boolean): () => void {
  const entry = () => handler();
  handlers.push(entry);
  return () => {
    const i = handlers.indexOf(entry);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Raises one press of the back key; answers whether a handler consumed it. */
export function pressBackKey(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}
