import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { createDeviceProfile, type AppPlatform } from './deviceProfileCache';

export type { AppPlatform } from './deviceProfileCache';

/** The value of "User-App-Platform". */
export function appPlatform(): AppPlatform {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

/** A phone app is not served from anywhere; the server address must come from the build. */
export function servedOrigin(): string {
  return '';
}

/**
 * expo-device knows the maker at once; it still goes through the asynchronous path so that
 * both builds behave alike: the first request of a launch may carry an empty vendor.
 */
export const DeviceProfile = createDeviceProfile({
  queryManufacturer: async () => Device.manufacturer,
  model: () => Device.modelName,
  systemVersion: () => Device.osVersion,
  // The hardware identifier ("iPhone15,2"; the board design on Android), not a tracking id.
  deviceId: () => (typeof Device.modelId === 'string' && Device.modelId ? Device.modelId : Device.designName),
});
