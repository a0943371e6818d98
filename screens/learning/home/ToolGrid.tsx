import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { MainNavigation, MainRouteName } from '../../../shell/mainRoutes';
import { CircleIconButton } from '../../../widgets/CircleIconButton';
import { Colors } from '../../../widgets/colors';
import type { IconGlyphName } from '../../../widgets/iconGlyphs';

export const Tools = [
  { caption: '随机测验', icon: 'suiji1', route: 'Random' },
  { caption: '搜字测验', icon: 'sousuo1', route: 'Search' },
  { caption: '小学字典', icon: 'zidianguanli', route: 'Dictionary' },
] as const satisfies readonly { caption: string; icon: IconGlyphName; route: MainRouteName }[];

const CELL_WIDTH = 80;

/** The shortcuts to the quizzes and the dictionary, as many to a row as fit. */
export function ToolGrid() {
  const navigation = useNavigation<MainNavigation>();
  return (
    <View style={styles.grid}>
      {Tools.map(({ caption, icon, route }) => (
        <View key={route} style={styles.cell}>
          <CircleIconButton size="large" icon={icon} text={caption} style={{ color: Colors.tixianghong }} onClick={() => navigation.navigate(route)} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingBottom: 20 },
  cell: { width: CELL_WIDTH, alignItems: 'center', marginVertical: 10 },
});
