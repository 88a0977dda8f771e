/**
 * Who answers the Android back key, front-most first. Three tiers, each newest first:
 * 1. the platform layer (the wheel, the date dialog, the drawn action sheet and alert), drawn over
 *    everything else, panels included;
 * 2. layers of the screens: menus, option sheets and panels, each closing itself; a layer inside another
 *    (a sheet in a panel) answers before it, whichever registered first;
 * 3. the screens' own handlers, which answer whether they used the press.
 * A handler of the first two tiers always uses the press; an unused press goes on to the usual back
 * handling (popping the stack).
 */
type Handler = () => boolean;

const platform: Handler[] = [];
const layers: { depth: number; handler: Handler }[] = [];
const screens: Handler[] = [];

function add(list: Handler[], handler: Handler): () => void {
  const entry = () => handler();
  list.push(entry);
  return () => {
    const i = list.indexOf(entry);
    if (i >= 0) list.splice(i, 1);
  };
}

function runNewestFirst(list: Handler[]): boolean {
  for (const handler of [...list].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export function addScreenHandler(handler: () => boolean): () => void {
  return add(screens, handler);
}

/**
 * A layer that closes on the back key: `close` runs and the press is used. `depth` counts the layers it
 * sits inside (0 on a screen).
 */
export function addLayerHandler(close: () => void, depth = 0): () => void {
  const entry = {
    depth,
    handler: () => {
      close();
      return true;
    },
  };
  layers.push(entry);
  return () => {
    const i = layers.indexOf(entry);
    if (i >= 0) layers.splice(i, 1);
  };
}

function frontLayers(): Handler[] {
  // stable: among equal depths the later registration stays later, and so answers first
  return [...layers].sort((a, b) => a.depth - b.depth).map(l => l.handler);
}

/** The platform layer's handler: answers whether it had something to close. */
export function addPlatformHandler(handler: () => boolean): () => void {
  return add(platform, handler);
}

/** Closes the front-most layer, if any: answers whether there was one. */
export function closeTopLayer(): boolean {
  return runNewestFirst(platform) || runNewestFirst(frontLayers());
}

/** One press of the back key: answers whether a layer or a screen used it. */
export function dispatchBackKey(): boolean {
  return closeTopLayer() || runNewestFirst(screens);
}
