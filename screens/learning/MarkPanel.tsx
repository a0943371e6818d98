import { StyleSheet, View } from 'react-native';

import { BadgeCheckButton } from '../../widgets/BadgeCheckButton';
import type { CheckButtonSize } from '../../widgets/CheckButton';
import { Colors } from '../../widgets/colors';
import type { IconGlyphName } from '../../widgets/iconGlyphs';
import { DetailTexts } from './detail/detailTexts';
import { toBadgeText, type EffectiveRecord, type MarkState } from './markingRules';

export type MarkPanelProps = {
  record: EffectiveRecord;
  marks: MarkState;
  onReadWrongClicked: () => void;
  onReadConfirmClicked: () => void;
  onWriteConfirmClicked: () => void;
  onWriteWrongClicked: () => void;
};

type Press = keyof Pick<MarkPanelProps, 'onReadWrongClicked' | 'onReadConfirmClicked' | 'onWriteConfirmClicked' | 'onWriteWrongClicked'>;

type MarkButton = {
  caption: string;
  skill: 'r' | 'w';
  size: CheckButtonSize;
  icon: IconGlyphName;
  color: string;
  checked: keyof Pick<MarkState, 'readWrong' | 'readConfirmed' | 'writeConfirmed' | 'writeWrong'>;
  badge: keyof Pick<MarkState, 'crwc' | 'crrc' | 'cwrc' | 'cwwc'>;
  press: Press;
};

/** In the order drawn: wrong and right of reading, then right and wrong of writing. */
const MarkButtons: readonly MarkButton[] = [
  { caption: DetailTexts.readWrong, skill: 'r', size: 'medium', icon: 'cuohao', color: Colors.error, checked: 'readWrong', badge: 'crwc', press: 'onReadWrongClicked' },
  { caption: DetailTexts.readRight, skill: 'r', size: 'large', icon: 'duihao', color: Colors.success, checked: 'readConfirmed', badge: 'crrc', press: 'onReadConfirmClicked' },
  { caption: DetailTexts.writeRight, skill: 'w', size: 'large', icon: 'duihao', color: Colors.success, checked: 'writeConfirmed', badge: 'cwrc', press: 'onWriteConfirmClicked' },
  { caption: DetailTexts.writeWrong, skill: 'w', size: 'medium', icon: 'cuohao', color: Colors.error, checked: 'writeWrong', badge: 'cwwc', press: 'onWriteWrongClicked' },
];

/** The marking buttons of the skills the page is about, each under its run of answers. */
export function MarkPanel(props: MarkPanelProps) {
  const { record, marks } = props;
  return (
    <View style={styles.row}>
      {MarkButtons.filter((button) => record[button.skill]).map((button) => (
        <BadgeCheckButton
          key={button.caption}
          testID={button.checked}
          size={button.size}
          uncheckIcon={button.icon}
          checkIcon={button.icon}
          text={button.caption}
          isChecked={marks[button.checked]}
          hasAnimate
          checkedColor={button.color}
          badgeText={toBadgeText(marks[button.badge])}
          onClicked={props[button.press]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-end', paddingVertical: 20 },
});
