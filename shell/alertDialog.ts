import { Alert, Platform } from 'react-native';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = {
  /** Called when the alert goes without a button being pressed (Escape on the web). */
  onDismiss?: () => void;
};

export const AlertDialogTexts = {
  /** The one button of an alert given none, as the phones show it. */
  ok: '确定',
} as const;

export type ShownAlert = {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly onDismiss?: () => void;
};

type Listener = () => void;

let shown: readonly ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly ShownAlert[]): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The alerts open in the web build, oldest first; the host shows the last. A new array on every
 * change, as `useSyncExternalStore` needs to notice one.
 */
export const AlertQueue = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot(): readonly ShownAlert[] {
    return shown;
  },
  open(title: string, message: string | undefined, buttons: readonly AlertButton[] | undefined, options?: AlertOptions): void {
    const given = buttons && buttons.length > 0 ? buttons : [{ text: AlertDialogTexts.ok }];
    publish([...shown, { id: nextId++, title, message, buttons: given, onDismiss: options?.onDismiss }]);
  },
  /** Closes the alert with a button: closed first, so that the button's handler may open another. */
  press(id: number, button: AlertButton): void {
    if (!close(id)) return;
    button.onPress?.();
  },
  /** Closes the alert without a button: its cancel button's handler runs if it has one, else onDismiss. */
  dismiss(id: number): void {
    const alert = shown.find((one) => one.id === id);
    if (!alert || !close(id)) return;
    const cancel = alert.buttons.find((button) => button.style === 'cancel');
    if (cancel) cancel.onPress?.();
    else alert.onDismiss?.();
  },
};

function close(id: number): boolean {
  if (!shown.some((one) => one.id === id)) return false;
  publish(shown.filter((one) => one.id !== id));
  return true;
}

/**
 * `Alert.alert` for both builds: react-native-web's does nothing, so the web build shows our own
 * dialog with the same title, message and buttons (`AlertDialogHost` at the root draws it).
 */
export const AlertDialog = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    if (Platform.OS === 'web') AlertQueue.open(title, message, buttons, options);
    else Alert.alert(title, message, buttons, options);
  },
};
