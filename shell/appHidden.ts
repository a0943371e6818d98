import { AppState, type AppStateStatus } from 'react-native';

// "inactive" comes first on iOS (the app switcher, a call); what waits is written a little early then.
const leaving = (state: AppStateStatus) => state === 'background' || state === 'inactive';

/**
 * Calls `listener` each time the app leaves the foreground, when the system may end it without a
 * further word: work that waits must be done now. Answers the unsubscribe.
 */
export function onAppHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (leaving(state)) listener();
  });
  return () => subscription.remove();
}

/**
 * Runs `run` at once while the app is in the foreground, otherwise when it next comes back.
 * Answers the cancel.
 */
export function whenAppShown(run: () => void): () => void {
  if (!leaving(AppState.currentState)) {
    run();
    return () => undefined;
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (leaving(state)) return;
    subscription.remove();
    run();
  });
  return () => subscription.remove();
}
