import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { CheckButton, pulse, type CheckButtonProps } from './CheckButton';
import { Colors } from './colors';

const BADGE_PULSE_DELAY_MS = 300;
const BADGE_PULSE_SCALE = 1.5;
const BADGE_LINE_HEIGHT = 20;

export type BadgeCheckButtonProps = CheckButtonProps & { badgeText?: string };

/** A `CheckButton` under a line for its count; the count pulses once the press has changed it. */
export function BadgeCheckButton({ badgeText, onClicked, style, testID, ...button }: BadgeCheckButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const press = () => {
    onClicked?.();
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      pulse(scale, BADGE_PULSE_SCALE);
    }, BADGE_PULSE_DELAY_MS);
    timers.current.add(timer);
  };

  return (
    <View style={[styles.column, style]}>
      {/* A blank line while there is no count keeps the buttons of a row level with each other. */}
      <Animated.Text testID={testID ? `${testID}-badge` : undefined} style={[styles.badge, { transform: [{ scale }] }]}>
        {badgeText ?? ' '}
      </Animated.Text>
      <CheckButton {...button} testID={testID} onClicked={press} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  badge: { height: BADGE_LINE_HEIGHT, lineHeight: BADGE_LINE_HEIGHT, fontSize: 14, color: Colors.dark, marginBottom: 4 },
});
