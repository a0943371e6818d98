import { Platform } from 'react-native';

import { appPlatform, DeviceProfile, servedOrigin } from './deviceProfile';

// What expo-device reports on each phone: iOS names the hardware, Android only its board design.
jest.mock('expo-device', () =>
  jest.requireActual<typeof import('react-native')>('react-native').Platform.OS === 'ios'
    ? { manufacturer: 'Apple', modelName: 'iPhone 15 Pro', osVersion: '17.4.1', modelId: 'iPhone16,1', designName: null }
    : { manufacturer: 'Xiaomi', modelName: '23127PN0CC', osVersion: '14', modelId: null, designName: 'houji' },
);

const phone = Platform.select({
  ios: { platform: 'ios', maker: 'Apple', facts: ['iPhone 15 Pro', '17.4.1', 'iPhone16,1'] },
  default: { platform: 'android', maker: 'Xiaomi', facts: ['23127PN0CC', '14', 'houji'] },
});

// The phone build; the browser build's twin has its own tests.
it('reports the phone’s facts, the maker only after a moment', async () => {
  expect(appPlatform()).toBe(phone.platform);
  expect(servedOrigin()).toBe('');
  expect(DeviceProfile.getManufacturer()).toBe('');
  expect([DeviceProfile.getModel(), DeviceProfile.getSystemVersion(), DeviceProfile.getDeviceId()]).toEqual(phone.facts);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(DeviceProfile.getManufacturer()).toBe(phone.maker);
});
