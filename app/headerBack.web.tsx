import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { TapTarget } from '../widgets/tapTarget';

export type GoBack = { goBack(): void };

const BACK = '返回';

/**
 * The browser's header draws the library's back arrow, 30 units square and named "返回, back":
 * the same arrow and link, hit over a finger's box and named in Chinese alone.
 */
export function headerBackOptions(navigation: GoBack): NativeStackNavigationOptions {
  return {
    headerLeft: ({ canGoBack, tintColor, href }) =>
      canGoBack ? (
        <HeaderBackButton
          tintColor={tintColor}
          href={href}
          displayMode="minimal"
          accessibilityLabel={BACK}
          onPress={() => navigation.goBack()}
          style={[TapTarget.box, styles.back]}
        />
      ) : null,
  };
}

const styles = StyleSheet.create({
  back: { marginHorizontal: 4 },
});
