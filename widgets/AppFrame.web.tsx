import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './colors';
import { APP_COLUMN_MAX_WIDTH } from './screenSize.web';

/**
 * A desktop window shows the app as a phone would: a centred column of a phone's width on a quiet
 * backdrop, instead of every row stretched across the screen.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#E6E1DC' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.08)',
  },
});
