import { Log } from '../store/log';

/** "User-App-Platform": the phone's system, or "web" for the browser build. */
export type AppPlatform = 'ios' | 'android' | 'web';

/** What each platform can tell about the device; null or "" where it cannot. */
export interface DeviceFacts {
  /** The one fact that comes later; a rejection is logged, never thrown. */
  queryManufacturer(): Promise<string | null | undefined>;
  model(): string | null | undefined;
  systemVersion(): string | null | undefined;
  deviceId(): string | null | undefined;
}

export interface DeviceProfile {
  getManufacturer(): string;
  getModel(): string;
  getSystemVersion(): string;
  getDeviceId(): string;
}

export const MANUFACTURER_FAILED = 'Failed to get manufacturer:' as const;

const text = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

/**
 * Each fact is kept for the process once it is known. An empty fact is not kept, so the
 * next call asks again: a manufacturer that was not ready yet may be by then.
 */
export function createDeviceProfile(facts: DeviceFacts): DeviceProfile {
  const known: Partial<Record<keyof DeviceProfile, string>> = {};

  const readNow = (name: keyof DeviceProfile, read: () => string | null | undefined) => () => {
    const cached = known[name];
    if (cached) return cached;
    const value = text(read());
    if (value) known[name] = value;
    return value;
  };

  return {
    getManufacturer() {
      const cached = known.getManufacturer;
      if (cached) return cached;
      Promise.resolve()
        .then(() => facts.queryManufacturer())
        .then(
          (value) => {
            if (text(value)) known.getManufacturer = text(value);
          },
          (error: unknown) => Log.error(MANUFACTURER_FAILED, error),
        );
      return '';
    },
    getModel: readNow('getModel', () => facts.model()),
    getSystemVersion: readNow('getSystemVersion', () => facts.systemVersion()),
    getDeviceId: readNow('getDeviceId', () => facts.deviceId()),
  };
}
