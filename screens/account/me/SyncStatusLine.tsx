import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppEvent } from '../../../services/appEvents';
import { RecordSync } from '../../../services/recordSync';
import { Colors } from '../../../widgets/colors';
import { syncStatusText } from './syncStatusText';

/** When the records were last synced, or why they are not. */
export function SyncStatusLine() {
  // The time is taken with the status, so that "today" is the day the status was read.
  const read = () => ({ status: RecordSync.status(), now: Date.now() });
  const [{ status, now }, setShown] = useState(read);
  useAppEvent('SyncChanged', () => setShown(read()));
  useAppEvent('LoginStatusChanged', () => setShown(read()));
  const notSynced = status.kind === 'signedOut' || status.kind === 'offline';
  return (
    <Text testID="sync-status" style={[styles.line, notSynced ? styles.notSynced : null]}>
      {syncStatusText(status, now)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginHorizontal: 16, marginTop: 8, fontSize: 12, color: Colors.gray },
  notSynced: { color: Colors.darker },
});
