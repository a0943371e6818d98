import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SectionWithRecord } from '../../../services/dataConverter';
import { Colors, HexUtil } from '../../../widgets/colors';
import { lessonBars, lessonChips, type LessonChip } from '../lessonProgress';

/** What a lesson of the parent's own book offers while its book is being managed. */
export type LessonActions = {
  moveUp?: (lesson: SectionWithRecord) => void;
  moveDown?: (lesson: SectionWithRecord) => void;
  edit: (lesson: SectionWithRecord) => void;
  remove: (lesson: SectionWithRecord) => void;
};

export type LessonRowProps = {
  lesson: SectionWithRecord;
  /** What the circle shows: a textbook's lesson number, or an own lesson's place in its book. */
  number: number;
  /** Instead of the counts, the buttons that manage an own lesson. */
  actions?: LessonActions;
  /** The line joining the number circles of a unit runs up from all but its first row, down from all but its last. */
  firstInUnit: boolean;
  lastInUnit: boolean;
  onOpen: (lesson: SectionWithRecord) => void;
};

const ROW_HEIGHT = 52;
const CIRCLE = 26;
const LINK_LENGTH = (ROW_HEIGHT - CIRCLE) / 2;

const ActionTexts = { moveUp: '上移', moveDown: '下移', edit: '编辑', remove: '删除' } as const;

function Actions({ lesson, actions }: { lesson: SectionWithRecord; actions: LessonActions }) {
  const buttons = (['moveUp', 'moveDown', 'edit', 'remove'] as const).flatMap((name) => {
    const run = actions[name];
    return run ? [{ name, run }] : [];
  });
  return (
    <View style={styles.actions}>
      {buttons.map(({ name, run }) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          accessibilityLabel={`${ActionTexts[name]}《${lesson.section}》`}
          onPress={() => run(lesson)}
          style={styles.action}
        >
          <Text style={[styles.actionText, name === 'remove' ? styles.removeText : null]}>{ActionTexts[name]}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Chip({ skill, count }: LessonChip) {
  return (
    <View style={styles.chip} testID={skill === '认' ? 'reading-chip' : 'writing-chip'}>
      <Text style={styles.chipSkill}>{skill}</Text>
      <Text style={styles.chipCount}>{count}</Text>
    </View>
  );
}

/** One lesson: its number, its name, its counts, and its progress as two bars behind it. */
export const LessonRow = memo(function LessonRow({ lesson, number, actions, firstInUnit, lastInUnit, onOpen }: LessonRowProps) {
  const bars = lessonBars(lesson);
  const opener = (
    <Pressable accessibilityRole="button" accessibilityLabel={lesson.section} onPress={() => onOpen(lesson)} style={actions ? styles.opener : styles.row}>
      <View testID="reading-bar" style={[styles.bar, styles.readingBar, { width: bars.reading }]} />
      <View testID="writing-bar" style={[styles.bar, styles.writingBar, { width: bars.writing }]} />
      <View style={styles.number}>
        {firstInUnit ? null : <View style={[styles.link, styles.linkUp]} />}
        <View style={styles.circle}>
          <Text style={styles.circleText}>{number}</Text>
        </View>
        {lastInUnit ? null : <View style={[styles.link, styles.linkDown]} />}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {lesson.section}
      </Text>
      {actions ? null : lessonChips(lesson).map((chip) => <Chip key={chip.skill} {...chip} />)}
    </Pressable>
  );
  if (!actions) return opener;
  // The buttons stand beside the lesson's own button, not in it, so each can be reached on its own.
  return (
    <View style={styles.row}>
      {opener}
      <Actions lesson={lesson} actions={actions} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 12, overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  readingBar: { backgroundColor: HexUtil.toOpacityColor(Colors.primaryLight, 0.2) },
  writingBar: { backgroundColor: HexUtil.toOpacityColor(Colors.primaryLight, 0.3) },
  number: { width: CIRCLE + 24, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1,
    borderColor: Colors.primaryLight,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { fontSize: 12, color: Colors.dark },
  link: { position: 'absolute', width: 1, height: LINK_LENGTH, backgroundColor: Colors.primaryLight },
  linkUp: { top: 0 },
  linkDown: { bottom: 0 },
  name: { flex: 1, fontSize: 16, color: Colors.darker },
  opener: { flex: 1, height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  actions: { flexDirection: 'row', marginLeft: 4 },
  action: { paddingHorizontal: 6, paddingVertical: 6 },
  actionText: { fontSize: 14, color: Colors.primary },
  removeText: { color: Colors.error },
  chip: { flexDirection: 'row', marginLeft: 8, borderWidth: 1, borderColor: Colors.primary, borderRadius: 4, overflow: 'hidden' },
  // The same line height and centring for the character and the digits, whose fonts differ in height.
  chipSkill: { paddingHorizontal: 4, fontSize: 12, lineHeight: 16, textAlignVertical: 'center', color: Colors.white, backgroundColor: Colors.primary },
  chipCount: { paddingHorizontal: 4, fontSize: 12, lineHeight: 16, textAlignVertical: 'center', color: Colors.primary, backgroundColor: Colors.white },
});
