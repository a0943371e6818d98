import { useCallback, useMemo } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, Text, View, type SectionListData, type SectionListRenderItem } from 'react-native';

import type { SectionListWithRecord, SectionWithRecord } from '../../../services/dataConverter';
import { Colors } from '../../../widgets/colors';
import { Empty } from '../../../widgets/Empty';
import { LessonRow, type LessonActions } from './LessonRow';

type Unit = { title: string; key: string; data: SectionWithRecord[] };

export type LessonListProps = {
  /** Null while the lessons are being fetched. */
  units: SectionListWithRecord['units'] | null;
  onOpen: (lesson: SectionWithRecord) => void;
  /**
   * A book of the parent's own: its lessons are numbered by their place, and while `actions` are
   * given each row offers them instead of its counts.
   */
  ownBook?: { actions?: LessonActions; emptyLabel: string };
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
export function LessonList({ units, onOpen, ownBook }: LessonListProps) {
  const sections = useMemo<Unit[]>(
    () => (units ?? []).map((unit, index) => ({ title: unit.unit, key: `${index}:${unit.unit}`, data: unit.sections })),
    [units],
  );

  const own = ownBook !== undefined;
  const actions = ownBook?.actions;
  const renderItem = useCallback<SectionListRenderItem<SectionWithRecord, Unit>>(
    ({ item, index, section }) => {
      const last = index === section.data.length - 1;
      // The first lesson cannot move up, the last not down.
      const rowActions = actions && { ...actions, moveUp: index === 0 ? undefined : actions.moveUp, moveDown: last ? undefined : actions.moveDown };
      return (
        <LessonRow
          lesson={item}
          number={own ? index + 1 : item.section_id}
          actions={rowActions}
          firstInUnit={index === 0}
          lastInUnit={last}
          onOpen={onOpen}
        />
      );
    },
    [onOpen, own, actions],
  );

  let content;
  if (units === null) content = <ActivityIndicator style={styles.fill} color={Colors.primary} size="large" accessibilityLabel="加载中" />;
  else if (units.length === 0 || (own && units.every((unit) => unit.sections.length === 0))) {
    content = <Empty label={ownBook?.emptyLabel ?? '暂无数据'} iconShow />;
  }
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
