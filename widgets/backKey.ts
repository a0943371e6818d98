import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** Returns true when it has dealt with the key, which then goes no further. */
export type BackKeyHandler = () => boolean;

export type BackKeySubscription = { remove(): void };

type Entry = { handler: BackKeyHandler };

/**
 * Every handler, in the order they were added; the newest is asked first, the order of Android's
 * BackHandler, so that the dialog opened last (the topmost) closes first and a screen's own
 * handler is asked only when no dialog took the key. The web build's back key, Escape, walks this
 * list, and so does the back key that an Android pop-up takes for itself.
 */
const entries: Entry[] = [];

/** A key press as far as Escape needs it; the browser's KeyboardEvent is one. */
export type KeyPress = {
  key: string;
  isComposing: boolean;
  repeat: boolean;
  defaultPrevented: boolean;
  preventDefault(): void;
};

type KeyEvents = {
  addEventListener(type: 'keydown', listener: (event: KeyPress) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyPress) => void): void;
};

/** The page's document in the web build; a phone has none, and this file is built for both. */
const pageDocument = () => (globalThis as { document?: KeyEvents }).document;

/** Offers an Escape key press to the handlers; also listens in framed pages of our own. */
export function onEscapeKeyDown(event: KeyPress): void {
  // Escape while composing pinyin cancels the composition; a held key must not close one dialog
  // after another; a key someone else already handled is theirs.
  if (event.key !== 'Escape' || event.isComposing || event.repeat || event.defaultPrevented) return;
  if (pressBackKey()) event.preventDefault();
}

/** Offers one back key press to the handlers, newest first; true when one of them took it. */
export function pressBackKey(): boolean {
  // A copy: a handler that closes its dialog removes itself from the list while we walk it.
  for (const entry of [...entries].reverse()) {
    if (entry.handler()) return true;
  }
  return false;
}

/** Escape offers itself to the handlers through one listener, there only while someone listens. */
function listenForEscape(): BackKeySubscription {
  if (entries.length === 1) pageDocument()?.addEventListener('keydown', onEscapeKeyDown);
  return {
    remove() {
      if (entries.length === 0) pageDocument()?.removeEventListener('keydown', onEscapeKeyDown);
    },
  };
}

/** The back key of the platform: Android's hardware key (a no-op on iOS), Escape on the web. */
export function addBackKeyHandler(handler: BackKeyHandler): BackKeySubscription {
  const entry: Entry = { handler };
  entries.push(entry);
  // Android's own list keeps our handlers in front of the navigation's, which was added first.
  const platform = Platform.OS === 'web' ? listenForEscape() : BackHandler.addEventListener('hardwareBackPress', handler);
  return {
    remove() {
      const at = entries.indexOf(entry);
      if (at < 0) return;
      entries.splice(at, 1);
      platform.remove();
    },
  };
}

/**
 * What a pop-up gives its Modal as `onRequestClose`. While a Modal is open, Android hands the back
 * key to it instead of to BackHandler; this passes the key on to the handlers, so a pop-up closes
 * as it does on the web. The web needs none: Escape reaches the handlers already, and the web
 * Modal would close every open pop-up on it at once.
 */
export const modalBackKey: (() => void) | undefined =
  Platform.OS === 'web'
    ? undefined
    : () => {
        pressBackKey();
      };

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
