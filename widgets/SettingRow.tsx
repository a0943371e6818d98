import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureSource, type CirclePicture } from './CircleIconButton';
import { Colors } from './colors';
import { IconFont } from './IconFont';
import type { IconGlyphName } from './iconGlyphs';
import { SettingSwitch } from './SettingSwitch';
import { useOwnToggle } from './useOwnToggle';

type Value =
  | { type: 'normal'; content?: undefined }
  | { type: 'text'; content: string }
  | { type: 'switch'; content: boolean }
  | { type: 'image'; content: CirclePicture };

export type SettingRowProps = Value & {
  icon?: IconGlyphName;
  text: string;
  description?: string;
  /** Only a row that drills down reacts to a tap. */
  drillDown?: boolean;
  onClick?: () => void;
  onStateChange?: (state: boolean) => void;
};

function ValuePart(props: SettingRowProps) {
  switch (props.type) {
    case 'text':
      return <Text style={styles.value}>{props.content}</Text>;
    case 'image':
      // A picture only: the row itself takes the tap.
      return <Image source={pictureSource(props.content)} style={styles.picture} accessibilityIgnoresInvertColors />;
    default:
      return null;
  }
}

function RowTexts({ icon, text, description }: Pick<SettingRowProps, 'icon' | 'text' | 'description'>) {
  return (
    <>
      {icon ? <IconFont name={icon} size={20} color={Colors.gray} /> : null}
      <View style={styles.texts}>
        <Text style={styles.text}>{text}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
    </>
  );
}

/**
 * A row with a switch is the switch: the whole row turns it, a finger's reach however small the
 * switch is drawn, and tells its state. The state is its own from `content` on.
 */
function SwitchRow({ icon, text, description, initialState, onStateChange }: Pick<SettingRowProps, 'icon' | 'text' | 'description' | 'onStateChange'> & { initialState: boolean }) {
  const [on, flip] = useOwnToggle(initialState, onStateChange);
  return (
    <Pressable accessibilityRole="switch" accessibilityLabel={text} aria-checked={on} onPress={flip} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <RowTexts icon={icon} text={text} description={description} />
      <SettingSwitch value={on} />
    </Pressable>
  );
}

/** One row of a settings card: icon, text with its description, a value, and the arrow. */
export function SettingRow(props: SettingRowProps) {
  const { icon, text, description, drillDown = false, onClick } = props;
  if (props.type === 'switch') return <SwitchRow icon={icon} text={text} description={description} initialState={props.content} onStateChange={props.onStateChange} />;
  const body = (
    <>
      <RowTexts icon={icon} text={text} description={description} />
      <ValuePart {...props} />
      {drillDown ? <IconFont name="youjiantou_huaban" size={16} color={Colors.gray} /> : null}
    </>
  );
  if (!drillDown) {
    return (
      <View style={styles.row} accessibilityLabel={text}>
        {body}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onClick} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      {body}
    </Pressable>
  );
}

/** The white card that holds a group of rows. */
export function SettingCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16, paddingVertical: 10, gap: 12, backgroundColor: Colors.white },
  pressed: { backgroundColor: Colors.lighter },
  texts: { flex: 1 },
  text: { fontSize: 16, color: Colors.darker },
  description: { marginTop: 4, fontSize: 12, color: Colors.gray },
  value: { fontSize: 14, color: Colors.gray },
  picture: { width: 30, height: 30, borderRadius: 15, backgroundColor: Colors.white },
  card: { marginHorizontal: 12, marginTop: 12, borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.white },
});
