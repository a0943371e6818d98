import { StyleSheet, Text, View } from 'react-native';

import { Colors, HexUtil } from '../../../widgets/colors';
import { Greeting } from '../greeting';
import { HomeTexts } from './homeTexts';
import type { TodayCount } from './useHomeData';

export type HomeHeaderProps = { todayRead: TodayCount; todayWrite: TodayCount };

/** The greeting of the moment and today's right marks, laid over the header picture. */
export function HomeHeader({ todayRead, todayWrite }: HomeHeaderProps) {
  return (
    <View style={styles.header} testID="homeHeader">
      <Text style={styles.greeting}>{Greeting.get()}</Text>
      <View style={styles.panel}>
        <Text style={styles.row}>
          {HomeTexts.todayRead} {todayRead}
        </Text>
        <Text style={styles.row}>
          {HomeTexts.todayWrite} {todayWrite}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: '20%', left: '10%' },
  greeting: { fontSize: 22, fontWeight: 'bold', color: Colors.darker },
  panel: { marginTop: 12, paddingVertical: 8, paddingHorizontal: 14, borderRadius: 8, backgroundColor: HexUtil.toOpacityColor(Colors.black, 0.4) },
  row: { fontSize: 15, lineHeight: 24, color: Colors.white },
});
