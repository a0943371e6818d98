import { useState } from 'react';
import { Platform, Switch } from 'react-native';

import { Colors } from './colors';

/** A platform switch that holds its own state, taken once from `initialState`. */
export function SettingSwitch({ initialState, onStateChange, accessibilityLabel }: { initialState: boolean; onStateChange?: (state: boolean) => void; accessibilityLabel: string }) {
  const [on, setOn] = useState(initialState);
  const toggle = (next: boolean) => {
    setOn(next);
    onStateChange?.(next);
  };
  return (
    <Switch
      value={on}
      onValueChange={toggle}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ true: Colors.primary, false: Colors.light }}
      thumbColor={Colors.white}
      {...(Platform.OS === 'web' ? { activeThumbColor: Colors.white } : {})}
      style={Platform.OS === 'ios' ? { transform: [{ scale: 0.8 }] } : undefined}
    />
  );
}
