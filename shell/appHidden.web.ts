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
