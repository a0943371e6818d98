import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Colors } from './colors';
import { pagedScrollProps } from './pagedScroll';
import { useScreenSize } from './screenSize';

export interface TabPage {
  key: string;
  label: string;
  content: ReactNode;
}

/**
 * Pages side by side under a row of tabs that share the width. A page is chosen by its tab or by
 * swiping; a mouse on the web has no swipe, so the tabs matter there.
 */
export function TabPager({ pages }: { pages: TabPage[] }) {
  const window = useScreenSize();
  const [measured, setMeasured] = useState(0);
  const [selected, setSelected] = useState(0);
  const pager = useRef<ScrollView>(null);
  const selectedRef = useRef(selected);
  const width = measured || window.width;

  useLayoutEffect(() => {
    selectedRef.current = selected;
  });

  // A new width (rotation, a resized browser) moves the pages; keep the chosen one in view.
  useEffect(() => {
    pager.current?.scrollTo({ x: selectedRef.current * width, animated: false });
  }, [width]);

  const choose = (index: number) => {
    setSelected(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);

  return (
    <View style={styles.pager} onLayout={onLayout}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {pages.map((page, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={page.key}
              accessibilityRole="tab"
              accessibilityLabel={page.label}
              accessibilityState={{ selected: isSelected }}
              onPress={() => choose(index)}
              style={styles.tab}
            >
              <Text style={[styles.label, isSelected && styles.selectedLabel]}>{page.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView ref={pager} {...pagedScrollProps(width, pages.length, setSelected)} style={styles.pages}>
        {pages.map((page) => (
          <View key={page.key} style={{ width }}>
            {page.content}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  tabs: { flexDirection: 'row', backgroundColor: Colors.white, borderBottomWidth: 1, borderBottomColor: Colors.lighter },
  tab: { flex: 1, alignItems: 'center' },
  pages: { flex: 1 },
  label: {
    paddingVertical: 10,
    fontSize: 16,
    color: Colors.black,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selectedLabel: { color: Colors.primary, borderBottomColor: Colors.primary },
});
