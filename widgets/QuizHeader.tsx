import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, HexUtil } from './colors';
import { IconFont } from './IconFont';
import type { IconGlyphName } from './iconGlyphs';
import { ScreenMetrics } from './screenMetrics';

/** The coloured band the quiz and dictionary screens draw instead of a title bar. */
export function QuizHeader({ icon, title }: { icon: IconGlyphName; title: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.band}>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => navigation.goBack()} style={styles.back} hitSlop={8}>
        <IconFont name="zuojiantou_huaban" size={24} color={Colors.white} />
      </Pressable>
      <View style={styles.titleRow}>
        <IconFont name={icon} size={48} color={HexUtil.toOpacityColor('#FFFFFF', 0.6)} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: ScreenMetrics.commonHeaderHeight,
    paddingTop: ScreenMetrics.statusBarHeight,
    backgroundColor: Colors.tixianghong,
  },
  back: { height: 44, width: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 24 },
  title: { fontSize: 28, fontWeight: 'bold', color: Colors.white },
});
