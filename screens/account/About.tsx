import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MainNavigation } from '../../shell/mainRoutes';
import { AppInfo } from '../../server/appInfo';
import { buildSettings } from '../../server/buildSettings';
import { ServerApi } from '../../server/serverApi';
import { AppEvents } from '../../services/appEvents';
import { Toasts } from '../../shell/toasts';
import { AppLogo } from '../../widgets/AppLogo';
import { Colors } from '../../widgets/colors';
import { SettingCard, SettingRow } from '../../widgets/SettingRow';
import { BlockLink } from './login/TextLink';

export const AboutTexts = {
  checkUpdate: '检查更新',
  upToDate: '当前已是最新版本',
  agreement: '《服务协议》',
  privacy: '《隐私政策》',
  filingLabel: 'APP备案编号：',
  filingMore: ' >',
} as const;

/**
 * The server operation calls back only on success, so a failed check would never end by itself;
 * after this long the indicator goes, and an answer that still comes is shown all the same.
 */
export const CHECK_GIVE_UP_MS = 15_000;

/** Checks may overlap; the indicator shows while any of them is waiting. */
function useVersionCheck(): { checking: boolean; check: () => void } {
  const [waiting, setWaiting] = useState(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const check = useCallback(() => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      timers.current.delete(timer);
      setWaiting((count) => count - 1);
    };
    const timer = setTimeout(end, CHECK_GIVE_UP_MS);
    timers.current.add(timer);
    setWaiting((count) => count + 1);
    ServerApi.checkUpdate((offer) => {
      end();
      if (offer) AppEvents.emit('AppUpgrade', offer);
      else Toasts.success(AboutTexts.upToDate);
    });
  }, []);

  return { checking: waiting > 0, check };
}

/** The app's name and version, the version check, and the links to the agreements and the filing record. */
export function About() {
  const navigation = useNavigation<MainNavigation>();
  const { checking, check } = useVersionCheck();
  const filingNumber = buildSettings().filingNumber;

  return (
    <View testID="about" style={styles.page}>
      <AppLogo version={AppInfo.version} style={styles.logo} />
      <SettingCard>
        <SettingRow type="normal" text={AboutTexts.checkUpdate} drillDown onClick={check} />
      </SettingCard>
      <View style={styles.footer}>
        <View style={styles.line}>
          <BlockLink text={AboutTexts.agreement} onPress={() => navigation.navigate('Agreement')} style={styles.link} />
          <BlockLink text={AboutTexts.privacy} onPress={() => navigation.navigate('Privacy')} style={styles.link} />
        </View>
        <View style={styles.line}>
          <BlockLink text={AboutTexts.filingLabel} onPress={() => navigation.navigate('Agreement')} style={styles.filing} />
          <BlockLink text={filingNumber + AboutTexts.filingMore} onPress={() => navigation.navigate('Beian')} style={styles.filing} />
        </View>
      </View>
      {/* Touches pass through: the page stays usable while a check waits. */}
      {checking ? (
        <View style={styles.busy}>
          <ActivityIndicator testID="about-checking" size="large" color={Colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lighter },
  logo: { marginTop: 48, marginBottom: 24 },
  footer: { marginTop: 'auto', paddingBottom: 24, alignItems: 'center' },
  line: { flexDirection: 'row', justifyContent: 'center' },
  link: { fontSize: 14, color: Colors.primary },
  filing: { fontSize: 12, color: Colors.gray },
  busy: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});
