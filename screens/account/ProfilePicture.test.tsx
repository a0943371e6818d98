import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppEvents } from '../../services/appEvents';
import { DEFAULT_PROFILE_PHOTO } from '../../services/defaultProfilePhoto';
import { LocalDataService } from '../../services/localDataService';
import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { passwordUserRecord, rowValue, settingRow } from '../../test/profileScreens';
import { renderRouteStack } from '../../test/routeStack';
import { startAsTourist } from '../../test/tourist';
import { pickProfilePicture } from './imagePicker';
import { ProfilePicture } from './ProfilePicture';
import { ProfileSetting } from './ProfileSetting';

// The platform's picker needs a person at a phone or a browser; here it answers what a test says.
jest.mock('./imagePicker', () => ({ pickProfilePicture: jest.fn() }));

const picker = jest.mocked(pickProfilePicture);

const STORED = 'data:image/jpeg;base64,U1RPUkVE';
const PICKED = 'data:image/jpeg;base64,UElDS0VE';

const USER = passwordUserRecord();

let pictureChanges: number;

const shownPicture = () => (screen.getByRole('image', { name: '我的头像' }).props.source as { uri: string }).uri;
const buttons = () => screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel as string);
const storedPhoto = () => answer<string | null>((done) => LocalDataService.getCurrentProfilePicture(done));

/** The profile of a password user, then its picture page opened from the 头像 row. */
async function openFromProfile() {
  const view = renderRouteStack({ ProfileSetting: () => <ProfileSetting userInfo={USER} />, ProfilePicture }, ['ProfileSetting']);
  await waitFor(() => expect(rowValue('头像')).toBeDefined());
  fireEvent.press(settingRow('头像'));
  await waitFor(() => expect(screen.getByRole('image', { name: '我的头像' })).toBeOnTheScreen());
  return view;
}

beforeEach(async () => {
  freshStore();
  await startAsTourist('u1');
  picker.mockReset();
  pictureChanges = 0;
  AppEvents.subscribe('ProfilePictureChanged', () => (pictureChanges += 1));
});

it.each([
  ['nothing stored', null, DEFAULT_PROFILE_PHOTO],
  ['a photo stored', STORED, STORED],
])('with %s shows the profile photo and only 更换头像; a pick that brings nothing changes nothing', async (_case, stored, shown) => {
  if (stored) await answer((done) => LocalDataService.setCurrentProfilePicture(stored, done));
  const view = await openFromProfile();
  expect(shownPicture()).toBe(shown);
  expect(buttons()).toEqual(['更换头像']);

  picker.mockResolvedValueOnce(null);
  fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
  await waitFor(() => expect(picker).toHaveBeenCalledTimes(1));
  expect(shownPicture()).toBe(shown);
  expect(buttons()).toEqual(['更换头像']);
  expect(view.stack()).toEqual(['BottomTab', 'ProfileSetting', 'ProfilePicture']);
});

it('shows a picked picture with 取消 and 确定; 取消 closes and keeps the stored photo', async () => {
  await answer((done) => LocalDataService.setCurrentProfilePicture(STORED, done));
  const view = await openFromProfile();
  picker.mockResolvedValueOnce(PICKED);
  fireEvent.press(screen.getByRole('button', { name: '更换头像' }));

  await waitFor(() => expect(shownPicture()).toBe(PICKED));
  expect(buttons()).toEqual(['取消', '确定']);
  fireEvent.press(screen.getByRole('button', { name: '取消' }));

  expect(view.stack()).toEqual(['BottomTab', 'ProfileSetting']);
  expect(await storedPhoto()).toBe(STORED);
  expect(rowValue('头像')).toBe(STORED);
  expect(pictureChanges).toBe(0);
});

it('确定 stores the picture, tells of it once and closes, taking no second press; the profile shows it at once', async () => {
  const view = await openFromProfile();
  picker.mockResolvedValueOnce(PICKED);
  fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
  await waitFor(() => expect(buttons()).toEqual(['取消', '确定']));

  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  // A second press would store again and close the profile too.
  expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();

  await waitFor(() => expect(view.stack()).toEqual(['BottomTab', 'ProfileSetting']));
  expect(await storedPhoto()).toBe(PICKED);
  expect(pictureChanges).toBe(1);
  expect(rowValue('头像')).toBe(PICKED);
});

it('opened from its address, before anything filled the photo cache, shows the stored photo', async () => {
  await answer((done) => LocalDataService.setCurrentProfilePicture(STORED, done));
  renderRouteStack({ ProfilePicture }, ['ProfilePicture']);
  await waitFor(() => expect(shownPicture()).toBe(STORED));
});
