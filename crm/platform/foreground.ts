/**
 * The app coming back to the foreground (a phone unlocked, the app picked again; in the browser the
 * tab shown again): `AppState` turning "active" after any other state.
 */
import { AppState, type AppStateStatus } from 'react-native';

/** Returns the watch's end. */
export function onForeground(listener: () => void): () => void {
  let last: AppStateStatus | null = AppState.currentState;
  const subscription = AppState.addEventListener('change', next => {
    const wasAway = last !== 'active';
    last = next;
    if (next === 'active' && wasAway) listener();
  });
  return () => subscription.remove();
}
