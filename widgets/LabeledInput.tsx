import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { FocusRing, useFocusRing } from './focusRing';

export const LabeledInputDefaults = {
  title: '',
  placeholder: '请输入',
  maxLength: 30,
  textAlign: 'right',
} as const;

export type LabeledInputProps = {
  title?: string;
  initText?: string;
  textAlign?: 'left' | 'center' | 'right';
  placeholder?: string;
  maxLength?: number;
  /** Hides the typed characters, as for a password. */
  autoHide?: boolean;
  autoFocus?: boolean;
  onChangeText?: (text: string) => void;
  /** Receives the text entered so far. */
  onBlur?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A titled one-line text field in a white rounded row. */
export function LabeledInput({
  title = LabeledInputDefaults.title,
  initText = '',
  textAlign = LabeledInputDefaults.textAlign,
  placeholder = LabeledInputDefaults.placeholder,
  maxLength = LabeledInputDefaults.maxLength,
  autoHide = false,
  autoFocus = false,
  onChangeText,
  onBlur,
  style,
  testID,
}: LabeledInputProps) {
  const [text, setText] = useState(initText);
  // A screen that loads its data after showing the row (a stored user name) hands it in later;
  // taken over while rendering, so the field never shows the old text for a frame.
  const [takenInit, setTakenInit] = useState(initText);
  if (initText !== takenInit) {
    setTakenInit(initText);
    setText(initText);
  }

  const ring = useFocusRing();

  const change = (typed: string) => {
    // maxLength stops the keyboard, but not every paste or autofill on every platform.
    const kept = typed.length > maxLength ? typed.slice(0, maxLength) : typed;
    setText(kept);
    onChangeText?.(kept);
  };

  return (
    <View style={[styles.row, style, ring.focused && FocusRing.box]} testID={testID}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <TextInput
        style={[styles.field, { textAlign }, FocusRing.field]}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={Colors.light}
        maxLength={maxLength}
        secureTextEntry={autoHide}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={title || placeholder}
        onChangeText={change}
        onFocus={ring.onFocus}
        onBlur={() => {
          ring.onBlur();
          onBlur?.(text);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.light,
    borderRadius: 10,
    marginBottom: 8,
    paddingHorizontal: 10,
  },
  title: { fontSize: 16, color: Colors.dark, marginRight: 10 },
  field: { flex: 1, alignSelf: 'stretch', fontSize: 16, color: Colors.dark, padding: 0 },
});
