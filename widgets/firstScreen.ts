import { singleton } from '../store/singletons';

// Past this, work that waits for an idle moment runs anyway: a page that is never idle still gets it.
const IDLE_TIMEOUT_MS = 2000;

class FirstScreen {
  shown = false;
  // Marked while a screen still held it back: shown when the last hold ends.
  marked = false;
  readonly holds = new Set<object>();
  readonly waiting = new Set<() => void>();
}

const state = () => singleton(FirstScreen, () => new FirstScreen());

/**
 * Called when the first real screen (the guide, or the main screens) has been put up. Work that
 * would compete with it for the network or the main thread (the service worker's copying of the
 * build, the large Kai font files) waits for this.
 */
export function markFirstScreenShown(): void {
  const held = state();
  if (held.shown) return;
  held.marked = true;
  if (held.holds.size > 0) return;
  held.shown = true;
  const waiting = [...held.waiting];
  held.waiting.clear();
  for (const run of waiting) run();
}

/**
 * Keeps the first screen from counting as up until the answer is called: for a screen that is
 * drawn at once but whose content comes a moment later (the home tab's book cards). A screen
 * takes its hold as it mounts, before the code around it marks the screen shown.
 */
export function holdFirstScreen(): () => void {
  const held = state();
  const hold = {};
  if (!held.shown) held.holds.add(hold);
  return () => {
    if (!held.holds.delete(hold)) return;
    if (held.holds.size === 0 && held.marked) markFirstScreenShown();
  };
}

/** Runs `work` once the first screen is up and the page is idle; answers a cancel. */
/** The browser's idle callbacks; a phone has none, and this file is built for both. */
const idleCallbacks = globalThis as {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export function afterFirstScreen(work: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const whenIdle = () => {
    if (cancelled) return;
    if (idleCallbacks.requestIdleCallback) idle = idleCallbacks.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    else timer = setTimeout(work, 0);
  };
  const held = state();
  if (held.shown) whenIdle();
  else held.waiting.add(whenIdle);
  return () => {
    cancelled = true;
    held.waiting.delete(whenIdle);
    clearTimeout(timer);
    if (idle !== undefined) idleCallbacks.cancelIdleCallback?.(idle);
  };
}
