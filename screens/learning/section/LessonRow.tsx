import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SectionWithRecord } from '../../../services/dataConverter';
import { Colors, HexUtil } from '../../../widgets/colors';
import { lessonBars, lessonChips, type LessonChip } from '../lessonProgress';

export type LessonRowProps = {
  lesson: SectionWithRecord;
  /** The line joining the number circles of a unit runs up from all but its first row, down from all but its last. */
  firstInUnit: boolean;
  lastInUnit: boolean;
  onOpen: (lesson: SectionWithRecord) => void;
};

const ROW_HEIGHT = 52;
const CIRCLE = 26;
const LINK_LENGTH = (ROW_HEIGHT - CIRCLE) / 2;

function Chip({ skill, count }: LessonChip) {
  return (
    <View style={styles.chip} testID={skill === '认' ? 'reading-chip' : 'writing-chip'}>
      <Text style={styles.chipSkill}>{skill}</Text>
      <Text style={styles.chipCount}>{count}</Text>
    </View>
  );
}

/** One lesson: its number, its name, its counts, and its progress as two bars behind it. */
export const LessonRow = memo(function LessonRow({ lesson, firstInUnit, lastInUnit, onOpen }: LessonRowProps) {
  const bars = lessonBars(lesson);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={lesson.section} onPress={() => onOpen(lesson)} style={styles.row}>
      <View testID="reading-bar" style={[styles.bar, styles.readingBar, { width: bars.reading }]} />
      <View testID="writing-bar" style={[styles.bar, styles.writingBar, { width: bars.writing }]} />
      <View style={styles.number}>
        {firstInUnit ? null : <View style={[styles.link, styles.linkUp]} />}
        <View style={styles.circle}>
          <Text style={styles.circleText}>{lesson.section_id}</Text>
        </View>
        {lastInUnit ? null : <View style={[styles.link, styles.linkDown]} />}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {lesson.section}
      </Text>
      {lessonChips(lesson).map((chip) => (
        <Chip key={chip.skill} {...chip} />
      ))}
    </Pressable>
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
  chip: { flexDirection: 'row', marginLeft: 8, borderWidth: 1, borderColor: Colors.primary, borderRadius: 4, overflow: 'hidden' },
  chipSkill: { paddingHorizontal: 4, fontSize: 12, color: Colors.white, backgroundColor: Colors.primary },
  chipCount: { paddingHorizontal: 4, fontSize: 12, color: Colors.primary, backgroundColor: Colors.white },
});
