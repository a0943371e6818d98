import { useCallback, useMemo } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, Text, View, type SectionListData, type SectionListRenderItem } from 'react-native';

import type { SectionListWithRecord, SectionWithRecord } from '../../../services/dataConverter';
import { Colors } from '../../../widgets/colors';
import { Empty } from '../../../widgets/Empty';
import { LessonRow } from './LessonRow';

type Unit = { title: string; key: string; data: SectionWithRecord[] };

export type LessonListProps = {
  /** Null while the lessons are being fetched. */
  units: SectionListWithRecord['units'] | null;
  onOpen: (lesson: SectionWithRecord) => void;
};

function UnitTitle({ section }: { section: SectionListData<SectionWithRecord, Unit> }) {
  return (
    <View style={styles.unit}>
      <Text style={styles.unitTitle}>{section.title}</Text>
      <View style={styles.unitLine} />
    </View>
  );
}

function UnitEnd() {
  return <View style={styles.unitEnd} />;
}

/** The lessons of a book grouped by unit, on a white panel. */
export function LessonList({ units, onOpen }: LessonListProps) {
  const sections = useMemo<Unit[]>(
    () => (units ?? []).map((unit, index) => ({ title: unit.unit, key: `${index}:${unit.unit}`, data: unit.sections })),
    [units],
  );

  const renderItem = useCallback<SectionListRenderItem<SectionWithRecord, Unit>>(
    ({ item, index, section }) => <LessonRow lesson={item} firstInUnit={index === 0} lastInUnit={index === section.data.length - 1} onOpen={onOpen} />,
    [onOpen],
  );

  let content;
  if (units === null) content = <ActivityIndicator style={styles.fill} color={Colors.primary} size="large" accessibilityLabel="加载中" />;
  else if (units.length === 0) content = <Empty label="暂无数据" iconShow />;
  else
    content = (
      <SectionList
        sections={sections}
        keyExtractor={(lesson, index) => `${index}:${lesson.section_id}`}
        renderItem={renderItem}
        renderSectionHeader={UnitTitle}
        renderSectionFooter={UnitEnd}
        stickySectionHeadersEnabled={false}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    );
  return <View style={styles.panel}>{content}</View>;
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: Colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  fill: { flex: 1 },
  content: { paddingTop: 16, paddingHorizontal: 12 },
  unit: { paddingHorizontal: 4, paddingBottom: 6 },
  unitTitle: { fontSize: 16, fontWeight: 'bold', color: Colors.darker, paddingBottom: 6 },
  unitLine: { height: StyleSheet.hairlineWidth * 2, backgroundColor: Colors.primaryLight },
  unitEnd: { height: 42 },
});
