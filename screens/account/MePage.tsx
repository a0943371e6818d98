import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { WeChatService } from '../../server/weChatService';
import { Colors } from '../../widgets/colors';
import { ScreenMetrics } from '../../widgets/screenMetrics';
import { isLoggedIn } from './me/currentUserView';
import { LoginCard } from './me/LoginCard';
import { MeMenu } from './me/MeMenu';
import { ProfileCard } from './me/ProfileCard';
import { StatisticsCard } from './me/StatisticsCard';
import { SyncStatusLine } from './me/SyncStatusLine';
import { useCurrentUser } from './me/useCurrentUser';

/** The tab "我的": who is logged in, the totals and the rank, and the entries to everything else. */
export function MePage() {
  const focused = useIsFocused();
  const user = useCurrentUser();
  // Registered here so that sharing from this page finds WeChat ready.
  useEffect(() => WeChatService.register(), []);

  return (
    <ScrollView testID="me-page" style={styles.page} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      {/* Only the tab in front sets the status bar, or the last tab mounted would win. */}
      {focused ? <StatusBar style="dark" /> : null}
      {/* A new card for each user, so that one user's photo never shows under another's name. */}
      {isLoggedIn(user) ? <ProfileCard key={user.uid} user={user} /> : <LoginCard />}
      <StatisticsCard />
      <SyncStatusLine />
      <MeMenu />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lighter },
  content: { paddingTop: ScreenMetrics.statusBarHeight, paddingBottom: 24 },
});
