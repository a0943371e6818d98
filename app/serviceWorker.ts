/** Offline use of the web app; a phone has the whole app in its package and its storage is its own. */
export function startOfflineSupport(): void {}
