import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CancelConfirmDialog } from './CancelConfirmDialog';
import { Colors } from './colors';
import { LabeledInput } from './LabeledInput';

export const PasswordDialogTexts = {
  oldTitle: '旧密码',
  oldPlaceholder: '请输入旧密码',
  newTitle: '新密码',
  newPlaceholder: '请输入新密码',
  repeatTitle: '新密码',
  repeatPlaceholder: '请再次输入新密码',
  mismatch: '两次输入的新密码不一致，请重新输入！',
} as const;

export const PasswordDialogDefaults = {
  maxLength: 16,
} as const;

export type PasswordDialogProps = {
  title: string;
  maxLength?: number;
  visible: boolean;
  setVisible: (visible: boolean) => void;
  onConfirm: (oldPassword: string, newPassword: string) => void;
};

/**
 * Asks for the old password and the new one twice. Every showing starts with empty fields:
 * passwords are not kept once the dialog is gone.
 */
export function PasswordDialog(props: PasswordDialogProps) {
  return props.visible ? <ShownPasswordDialog {...props} /> : null;
}


function ShownPasswordDialog({ title, maxLength = PasswordDialogDefaults.maxLength, setVisible, onConfirm }: PasswordDialogProps) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [mismatch, setMismatch] = useState(false);
  // Worked out from the fields themselves, so it can never disagree with what they show.
  const complete = oldPassword !== '' && newPassword !== '' && repeated !== '';
  const hide = () => setVisible(false);

  const confirm = () => {
    if (newPassword !== repeated) {
      setMismatch(true);
      return;
    }
    onConfirm(oldPassword, newPassword);
    hide();
  };

  return (
    <CancelConfirmDialog visible title={title} onCancel={hide} onConfirm={confirm} confirmDisabled={!complete}>
      <LabeledInput
        title={PasswordDialogTexts.oldTitle}
        placeholder={PasswordDialogTexts.oldPlaceholder}
        textAlign="left"
        maxLength={maxLength}
        autoHide
        autoFocus
        onChangeText={setOldPassword}
      />
      <LabeledInput
        title={PasswordDialogTexts.newTitle}
        placeholder={PasswordDialogTexts.newPlaceholder}
        textAlign="left"
        maxLength={maxLength}
        autoHide
        onChangeText={setNewPassword}
      />
      <LabeledInput
        title={PasswordDialogTexts.repeatTitle}
        placeholder={PasswordDialogTexts.repeatPlaceholder}
        textAlign="left"
        maxLength={maxLength}
        autoHide
        onChangeText={setRepeated}
      />
      {mismatch ? <Text style={styles.mismatch}>{PasswordDialogTexts.mismatch}</Text> : null}
    </CancelConfirmDialog>
  );
}

const styles = StyleSheet.create({
  mismatch: { marginTop: 4, fontSize: 14, color: Colors.red },
});
