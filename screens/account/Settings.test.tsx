import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { LocalDataService } from '../../services/localDataService';
import { KEY_AUTO_ADD_FAVORITE, KEY_RECORD_TEST_RESULT, SettingsService, type BooleanSettingKey } from '../../services/settingsService';
import { renderScreenInStack } from '../../test/routeStack';
import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { isSwitchOn, switchNamed as switchOf } from '../../test/switches';
import { startAsTourist } from '../../test/tourist';
import { Settings } from './Settings';

const write = (key: BooleanSettingKey, value: boolean) => answer((done) => SettingsService.writeBooleanSetting(key, value, done));
const stored = (key: BooleanSettingKey) => answer<string | null>((done) => LocalDataService.getValueByKey(key, done));
const readBack = (key: BooleanSettingKey) => answer<boolean>((done) => SettingsService.getBooleanSetting(key, done));
/** The row is the switch: it tells its state, and the platform switch it draws shows the same. */
function expectOn(text: string, on: boolean) {
  expect(isSwitchOn(switchOf(text))).toBe(on);
  expect(within(switchOf(text)).UNSAFE_getByType(Switch).props.value).toBe(on);
}

beforeEach(async () => {
  freshStore();
  await startAsTourist();
  // As at launch: the cache holds both settings before the screen can open.
  await readBack(KEY_RECORD_TEST_RESULT);
  await readBack(KEY_AUTO_ADD_FAVORITE);
});

it('shows both switches with their descriptions, and the clearing row', () => {
  renderScreenInStack('Settings', <Settings />);
  for (const text of [
    '记录测验结果',
    '开启后，随机测验、搜字测验的正确结果会记录到课本的识字进度中',
    '自动收藏',
    '连续错误超过3次，自动加入收藏',
    '清空识字记录',
    '清空识字记录、收藏夹、错字本',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

it.each([
  [true, true],
  [false, true],
  [true, false],
  [false, false],
])('starts from the cache: 记录测验结果 %s, 自动收藏 %s', async (record, favorite) => {
  await write(KEY_RECORD_TEST_RESULT, record);
  await write(KEY_AUTO_ADD_FAVORITE, favorite);
  renderScreenInStack('Settings', <Settings />);
  expectOn('记录测验结果', record);
  expectOn('自动收藏', favorite);
});

it('starts both on for a new user, the default', () => {
  renderScreenInStack('Settings', <Settings />);
  expectOn('记录测验结果', true);
  expectOn('自动收藏', true);
});

it.each([
  ['记录测验结果', KEY_RECORD_TEST_RESULT, KEY_AUTO_ADD_FAVORITE],
  ['自动收藏', KEY_AUTO_ADD_FAVORITE, KEY_RECORD_TEST_RESULT],
] as const)('toggling %s stores it off and on again, leaving the other setting alone', async (text, key, other) => {
  renderScreenInStack('Settings', <Settings />);
  fireEvent.press(switchOf(text));
  expectOn(text, false);
  await waitFor(async () => expect(await stored(key)).toBe('false'));
  expect(await readBack(key)).toBe(false);

  fireEvent.press(switchOf(text));
  expectOn(text, true);
  await waitFor(async () => expect(await stored(key)).toBe('true'));
  expect(await readBack(key)).toBe(true);
  expect(await stored(other)).toBeNull();
});

it('opens the clearing screen', () => {
  const stack = renderScreenInStack('Settings', <Settings />, ['ClearRecord']);
  fireEvent.press(screen.getByRole('button', { name: '清空识字记录' }));
  expect(stack.current().name).toBe('ClearRecord');
});
