/**
 * Calls `listener` each time the page is hidden or left: a tab switched away from, the browser
 * sent to the background, a reload or a closed tab. A phone browser may discard a hidden page
 * without a further event, and a page being left runs nothing after its "pagehide": work that
 * waits must be done now. Answers the unsubscribe.
 */
export function onAppHidden(listener: () => void): () => void {
  const visibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', visibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('pagehide', listener);
  };
}

/**
 * Runs `run` at once while the page is shown, otherwise when it is next shown. Answers the
 * cancel.
 */
export function whenAppShown(run: () => void): () => void {
  if (document.visibilityState !== 'hidden') {
    run();
    return () => undefined;
  }
  const visibility = () => {
    if (document.visibilityState === 'hidden') return;
    document.removeEventListener('visibilitychange', visibility);
    run();
  };
  document.addEventListener('visibilitychange', visibility);
  return () => document.removeEventListener('visibilitychange', visibility);
}
