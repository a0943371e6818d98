import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { FocusRing, useFocusRing } from './focusRing';
import { IconButton } from './IconButton';
import { IconFont } from './IconFont';
import { acceptsSearchText } from './searchPattern';
import { TAP_TARGET } from './tapTarget';

export type SearchBarProps = {
  placeholder: string;
  /** Must match the whole text; an edit it refuses leaves the field as it was. */
  pattern?: RegExp;
  maxLength?: number;
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** A search field that takes only what the pattern allows and hands every accepted text on at once. */
export function SearchBar({ placeholder, pattern, maxLength, onChangeText, style }: SearchBarProps) {
  const [text, setText] = useState('');
  const ring = useFocusRing();
  const change = (next: string) => {
    if (!acceptsSearchText(next, pattern)) return;
    setText(next);
    onChangeText(next);
  };
  return (
    <View style={[styles.bar, style, ring.focused && FocusRing.box]}>
      <IconFont name="sousuo" size={18} color={Colors.gray} />
      <TextInput
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={Colors.light}
        accessibilityLabel={placeholder}
        maxLength={maxLength}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.input, FocusRing.field]}
      />
      {text !== '' ? (
        <IconButton icon="error-1" size="small" color={Colors.gray} pressColor={Colors.light} accessibilityLabel="清除" onClicked={() => change('')} style={styles.clear} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 20,
    paddingHorizontal: 14,
    // As tall as the clearing cross's finger box, which reaches to the bar's end.
    height: TAP_TARGET,
    gap: 8,
  },
  clear: { marginRight: -14 },
  input: { flex: 1, fontSize: 16, color: Colors.darker, paddingVertical: 0 },
});
