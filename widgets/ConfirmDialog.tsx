import { StyleSheet, Text } from 'react-native';

import { DialogFooterButton, PopupDialog } from '../shell/PopupDialog';
import { useDialogBackKey } from './backKey';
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
  useDialogBackKey(visible, hide);
  return (
    <PopupDialog
      visible={visible}
      title={title}
      onTouchOutside={hide}
      footer={
        <>
          <DialogFooterButton label="取消" light onPress={hide} />
          <DialogFooterButton
            label="确定"
            onPress={() => {
              onConfirm();
              hide();
            }}
          />
        </>
      }
    >
      <Text style={styles.text}>{text}</Text>
    </PopupDialog>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 22, color: Colors.dark },
});
