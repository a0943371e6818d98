import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, HexUtil } from '../widgets/colors';
import { AlertQueue, type AlertButton, type ShownAlert } from './alertDialog';
import { useDialogBackKey } from '../widgets/backKey';

const buttonColors = {
  default: Colors.primary,
  cancel: Colors.gray,
  destructive: Colors.error,
} as const satisfies Record<NonNullable<AlertButton['style']>, string>;

export const AlertDialogLooks = {
  backdrop: HexUtil.toOpacityColor(Colors.black, 0.4),
  buttonPressed: Colors.lighter,
} as const;

/**
 * Placed once at the root. On the phones it stays empty (their alerts are the system's); in the
 * web build it shows the newest open alert above everything, and the older ones once it closes.
 */
export function AlertDialogHost() {
  const alerts = useSyncExternalStore(AlertQueue.subscribe, AlertQueue.snapshot, AlertQueue.snapshot);
  const top = alerts.at(-1);
  // Read at the press: the alert on top then is the one Escape closes.
  useDialogBackKey(top !== undefined, () => {
    const current = AlertQueue.snapshot().at(-1);
    if (current) AlertQueue.dismiss(current.id);
  });
  if (!top) return null;
  return (
    // No onRequestClose: the web Modal would close on Escape by itself, every open one at once,
    // where the back-key layer closes only the topmost dialog.
    <Modal transparent visible animationType="none">
      <View style={styles.backdrop}>
        <AlertBox key={top.id} alert={top} />
      </View>
    </Modal>
  );
}

function AlertBox({ alert }: { alert: ShownAlert }) {
  return (
    <View style={styles.box} role="alertdialog" aria-modal aria-label={alert.title}>
      <Text style={styles.title}>{alert.title}</Text>
      {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            onPress={() => AlertQueue.press(alert.id, button)}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={[styles.buttonText, { color: buttonColors[button.style ?? 'default'] }]}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AlertDialogLooks.backdrop },
  box: { width: '80%', maxWidth: 360, borderRadius: 8, backgroundColor: Colors.white, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.darker },
  message: { marginTop: 10, fontSize: 14, color: Colors.dark },
  buttons: { marginTop: 16, flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  buttonPressed: { backgroundColor: AlertDialogLooks.buttonPressed },
  buttonText: { fontSize: 16 },
});
