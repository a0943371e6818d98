import { appPlatform, DeviceProfile, servedOrigin } from './deviceProfile';

jest.mock('expo-device', () => ({
  manufacturer: 'Apple',
  modelName: 'iPhone 15 Pro',
  osVersion: '17.4.1',
  modelId: 'iPhone16,1',
  designName: null,
}));

// The phone build; the browser build's twin has its own tests.
it('reports the phone’s facts, the maker only after a moment', async () => {
  expect(appPlatform()).toBe('ios');
  expect(servedOrigin()).toBe('');
  expect(DeviceProfile.getManufacturer()).toBe('');
  expect([DeviceProfile.getModel(), DeviceProfile.getSystemVersion(), DeviceProfile.getDeviceId()]).toEqual(['iPhone 15 Pro', '17.4.1', 'iPhone16,1']);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(DeviceProfile.getManufacturer()).toBe('Apple');
});
