import { AppState } from 'react-native';

/**
 * Calls `listener` when the network may be back: on the phone, when the app comes to the front
 * again (a parent who was offline mostly reopens the app). Answers how to stop.
 */
export function onReconnect(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
