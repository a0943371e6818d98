import { StyleSheet, Text } from 'react-native';

import { CancelConfirmDialog } from './CancelConfirmDialog';
import { Colors } from './colors';

export type ConfirmDialogProps = {
  title: string;
  text: string;
  visible: boolean;
  setVisible: (visible: boolean) => void;
  onConfirm: () => void;
};

/** Asks once more before something that cannot be undone. */
export function ConfirmDialog({ title, text, visible, setVisible, onConfirm }: ConfirmDialogProps) {
  const hide = () => setVisible(false);
  return (
    <CancelConfirmDialog
      visible={visible}
      title={title}
      onCancel={hide}
      onConfirm={() => {
        onConfirm();
        hide();
      }}
    >
      <Text style={styles.text}>{text}</Text>
    </CancelConfirmDialog>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 22, color: Colors.dark },
});
