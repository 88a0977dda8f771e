/**
 * "清除本地存储": empties every place the module's store can write in the browser, before the module's
 * code loads.
 *
 * The module's `LocalStore` sits on AsyncStorage, whose default export on the web is the localStorage
 * of the origin, keys unprefixed; AsyncStorage's `createAsyncStorage(name)` keeps its entries in an
 * IndexedDB database of that name. The panel does not clear in place: a request of the module that
 * answers between the clear and the reload would write its entry again. It marks the wish in
 * sessionStorage and reloads; the next start clears before the module is loaded, so nothing can write
 * in between.
 */

const CLEAR_MARK = 'mosswire-harness:clear-store';

/** Asks the next start to clear the store, and reloads the page. */
export function clearStoreAndReload(win: Window = window): void {
  win.sessionStorage.setItem(CLEAR_MARK, '1');
  win.location.reload();
}

/** Clears the store when the page before asked for it; answers whether it cleared. */
export async function clearStoreIfAsked(win: Window = window): Promise<boolean> {
  if (win.sessionStorage.getItem(CLEAR_MARK) === null) return false;
  win.sessionStorage.removeItem(CLEAR_MARK);
  await clearModuleStore(win);
  return true;
}

/** Empties localStorage and deletes every IndexedDB database of the origin. */
export async function clearModuleStore(win: Window = window): Promise<void> {
  win.localStorage.clear();
  const idb = win.indexedDB;
  if (!idb) return;
  const databases = typeof idb.databases === 'function' ? await idb.databases() : [];
  await Promise.all(
    databases
      .map(d => d.name)
      .filter((name): name is string => typeof name === 'string')
      .map(
        name =>
          new Promise<void>((resolve, reject) => {
            const request = idb.deleteDatabase(name);
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error ?? new Error(`cannot delete ${name}`));
            // Another tab holding the database open: the deletion completes once it closes.
            request.onblocked = () => resolve();
          }),
      ),
  );
}
