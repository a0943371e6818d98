import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { LinkOpener } from '../../shell/linkOpener';
import { StoreLinks } from '../../services/storeLinks';
import { ExitApp } from '../../shell/exitApp';
import { AppButton } from '../../widgets/AppButton';
import { useBackKey } from '../../widgets/backKey';
import { Colors } from '../../widgets/colors';
import { IconFont } from '../../widgets/IconFont';
import { useScreenSize } from '../../widgets/screenSize';

export const ForceUpgradeTexts = {
  reason: '由于版本兼容问题，',
  demand: '您必须升级至最新版本才可继续使用',
  upgrade: '立即升级',
} as const;

/** This version may no longer be used: the only ways on are the store page and leaving the app. */
export function AppForceUpgrade() {
  const { width } = useScreenSize();
  useBackKey(() => {
    ExitApp.exitApp();
    return true;
  });
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <IconFont name="jianchagengxin" size={80} color={Colors.gray} />
      <Text style={[styles.line, styles.firstLine]}>{ForceUpgradeTexts.reason}</Text>
      <Text style={styles.line}>{ForceUpgradeTexts.demand}</Text>
      <AppButton
        label={ForceUpgradeTexts.upgrade}
        primary
        onClick={() => LinkOpener.jump(StoreLinks.getDetailUrl())}
        style={[styles.button, { width: width / 2 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: 120, backgroundColor: Colors.white },
  line: { fontSize: 14, color: Colors.dark, marginTop: 8 },
  firstLine: { marginTop: 24 },
  button: { height: 45, marginTop: 40 },
});
