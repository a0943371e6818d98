import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LocalDataService } from '../services/localDataService';
import { AppDAO, type AppStatus } from '../store/dao/appDAO';
import { AppIdentity } from './appIdentity';
import { configurePlatformStore } from './configurePlatformStore';

configurePlatformStore();
LocalDataService.openSharedTables();

/** The first screen: the shared database is opened and the app status read before anything else. */
export function Root() {
  const [status, setStatus] = useState<AppStatus | null>(null);

  useEffect(() => {
    AppDAO.getInstance(() => LocalDataService.getAppStatus(setStatus));
  }, []);

  return (
    <View style={styles.screen} testID={status ? 'launch-ready' : 'launch-pending'}>
      <StatusBar style="dark" />
      <Text style={styles.title}>{AppIdentity.displayName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 32, color: '#2e7d32' },
});
