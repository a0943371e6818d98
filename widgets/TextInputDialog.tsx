import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CancelConfirmDialog } from './CancelConfirmDialog';
import { LabeledInput } from './LabeledInput';

export const TextInputDialogDefaults = {
  placeholder: '请输入',
  maxLength: 30,
} as const;

export type TextInputDialogProps = {
  title: string;
  initText?: string;
  placeholder?: string;
  maxLength?: number;
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** Gets the text as it stands, empty or not: checking it is the caller's affair. */
  onConfirm: (text: string) => void;
};

/**
 * Asks for one line of text. Every showing starts again from the initial text, so what was typed
 * and then cancelled never comes back.
 */
export function TextInputDialog(props: TextInputDialogProps) {
  return props.visible ? <ShownTextInputDialog {...props} /> : null;
}

function ShownTextInputDialog({
  title,
  initText = '',
  placeholder = TextInputDialogDefaults.placeholder,
  maxLength = TextInputDialogDefaults.maxLength,
  setVisible,
  onConfirm,
}: TextInputDialogProps) {
  // Held from the moment of showing: a caller's new initial text must not overwrite the typing.
  const [startText] = useState(initText);
  const [text, setText] = useState(startText);
  const hide = () => setVisible(false);
  return (
    <CancelConfirmDialog
      visible
      title={title}
      onCancel={hide}
      onConfirm={() => {
        onConfirm(text);
        hide();
      }}
    >
      <LabeledInput
        initText={startText}
        textAlign="center"
        placeholder={placeholder}
        maxLength={maxLength}
        autoFocus
        onChangeText={setText}
        style={styles.field}
      />
    </CancelConfirmDialog>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 0 },
});
