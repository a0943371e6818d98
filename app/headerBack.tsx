import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export type GoBack = { goBack(): void };

/** The phone draws its own back button, of the system's size and with the system's name. */
export function headerBackOptions(_navigation: GoBack): NativeStackNavigationOptions {
  return {};
}
