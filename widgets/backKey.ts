import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** Returns true when it has dealt with the key, which then goes no further. */
export type BackKeyHandler = () => boolean;

export type BackKeySubscription = { remove(): void };

type Entry = { handler: BackKeyHandler };

/**
 * The web build's back key is Escape. Its handlers are kept in the order they were added and the
 * newest is asked first, the order of Android's BackHandler, so that the dialog opened last (the
 * topmost) closes first and a screen's own handler is asked only when no dialog took the key.
 */
const escapeEntries: Entry[] = [];

/** Offers an Escape key press to the handlers; also listens in framed pages of our own. */
export function onEscapeKeyDown(event: KeyboardEvent): void {
  // Escape while composing pinyin cancels the composition; a held key must not close one dialog
  // after another; a key someone else already handled is theirs.
  if (event.key !== 'Escape' || event.isComposing || event.repeat || event.defaultPrevented) return;
  if (pressEscape()) event.preventDefault();
}

/** Offers one Escape press to the handlers, newest first; true when one of them took it. */
export function pressEscape(): boolean {
  // A copy: a handler that closes its dialog removes itself from the list while we walk it.
  for (const entry of [...escapeEntries].reverse()) {
    if (entry.handler()) return true;
  }
  return false;
}

function addEscapeHandler(handler: BackKeyHandler): BackKeySubscription {
  const entry: Entry = { handler };
  // One listener for all handlers, there only while someone listens.
  if (escapeEntries.length === 0) globalThis.document?.addEventListener('keydown', onEscapeKeyDown);
  escapeEntries.push(entry);
  return {
    remove() {
      const at = escapeEntries.indexOf(entry);
      if (at < 0) return;
      escapeEntries.splice(at, 1);
      if (escapeEntries.length === 0) globalThis.document?.removeEventListener('keydown', onEscapeKeyDown);
    },
  };
}

/** The back key of the platform: Android's hardware key (a no-op on iOS), Escape on the web. */
export function addBackKeyHandler(handler: BackKeyHandler): BackKeySubscription {
  return Platform.OS === 'web' ? addEscapeHandler(handler) : BackHandler.addEventListener('hardwareBackPress', handler);
}

/**
 * Handles the back key while the component is shown and `enabled` holds. The handler is read at
 * the moment of the press, so it sees the state of that moment, and re-rendering does not move it
 * behind handlers added later.
 */
export function useBackKey(handler: BackKeyHandler, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = addBackKeyHandler(() => latest.current());
    return () => subscription.remove();
  }, [enabled]);
}

/**
 * A dialog's back key: while the dialog is visible the key closes it and goes no further.
 * Opening a dialog adds its handler last, which makes the newest dialog the first to close.
 */
export function useDialogBackKey(visible: boolean, close: () => void): void {
  useBackKey(() => {
    close();
    return true;
  }, visible);
}
