import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';

/** A width as percentage text, such as "37.5%". */
export type Percentage = `${number}%`;

export type ProgressBarProps = {
  progress: Percentage;
  showText?: boolean;
  /** Give it a height: the track is 60% of it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A rounded track filled from the left, with the percentage beside it on request. */
export function ProgressBar({ progress, showText = false, style, testID }: ProgressBarProps) {
  const now = Number.parseFloat(progress);
  return (
    <View
      testID={testID}
      style={[styles.row, style]}
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number.isFinite(now) ? now : undefined}
    >
      <View testID={testID ? `${testID}-track` : undefined} style={styles.track}>
        <View testID={testID ? `${testID}-fill` : undefined} style={[styles.fill, { width: progress }]} />
      </View>
      {showText ? <Text style={styles.text}>{progress}</Text> : null}
    </View>
  );
}

export const PageLoadBarLooks = { height: 4 } as const;

/**
 * The load bar of a web page, laid over the page's top edge rather than above it, so that the page
 * does not jump when the bar goes. `fraction` runs from 0 to 1.
 */
export function PageLoadBar({ fraction }: { fraction: number }) {
  return <ProgressBar testID="pageLoadBar" progress={`${fraction * 100}%`} style={styles.pageLoad} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, height: '60%', borderRadius: 10, backgroundColor: Colors.lighter, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: Colors.primary },
  text: { marginLeft: 10, fontSize: 16, color: Colors.black },
  pageLoad: { position: 'absolute', top: 0, left: 0, right: 0, height: PageLoadBarLooks.height },
});
