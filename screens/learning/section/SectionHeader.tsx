import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBookName } from '../../../services/bookNames';
import { Colors, HexUtil } from '../../../widgets/colors';
import { IconFont } from '../../../widgets/IconFont';
import { ScreenMetrics } from '../../../widgets/screenMetrics';

export type SectionHeaderProps = {
  bookId: number;
  /** The textbook's edition; no line while it is not known. */
  edition: string | null;
  onSwitchBook: () => void;
};

const HEADER_HEIGHT = 150;

export function SectionHeader({ bookId, edition, onSwitchBook }: SectionHeaderProps) {
  const name = useBookName(bookId);
  return (
    <View style={styles.header}>
      <IconFont name="shuji" size={64} color={HexUtil.toOpacityColor('#FFFFFF', 0.5)} />
      <View style={styles.title}>
        <Text style={styles.bookName} testID="book-name">
          {name}
        </Text>
        {edition ? <Text style={styles.edition}>{`（${edition}）`}</Text> : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="切换课本" onPress={onSwitchBook} style={styles.switch}>
        <Text style={styles.switchText}>切换课本</Text>
        <IconFont name="qiehuan" size={22} color={Colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT + ScreenMetrics.statusBarHeight,
    paddingTop: ScreenMetrics.statusBarHeight,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1, alignItems: 'center' },
  bookName: { fontSize: 24, fontWeight: 'bold', color: Colors.white },
  edition: { marginTop: 6, fontSize: 14, color: Colors.white },
  switch: { alignItems: 'center', padding: 6 },
  switchText: { fontSize: 14, color: Colors.white, marginBottom: 4 },
});
