import { Linking, Platform } from 'react-native';

import { showPhoneOnly } from './phoneOnly';
import { Log } from '../store/log';

const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

/** The browser window as far as a link needs it; a phone has none, and this file is built for both. */
type PageWindow = { open?: (address: string, target: string, features: string) => unknown };

export const LinkOpener = {
  /**
   * Asks the platform to open the address; nobody waits for it and a failure is only logged. A
   * browser cannot start a store app, so the web build says the link works in the phone app, and
   * opens web pages in a tab of their own, leaving the app where it was.
   */
  jump(address: string): void {
    if (Platform.OS === 'web') {
      if (isWebAddress(address)) (globalThis as PageWindow).open?.(address, '_blank', 'noopener');
      else showPhoneOnly();
      return;
    }
    Linking.openURL(address).catch((error: unknown) => Log.info('open link failed', String(error)));
  },
};
