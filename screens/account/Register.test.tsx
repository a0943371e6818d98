import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountService } from '../../services/accountService';
import { ServerApi } from '../../server/serverApi';
import { COMMON_DATABASE } from '../../store/connections';
import type { UserRow } from '../../store/dao/userDAO';
import { answer } from '../../test/callbacks';
import { startDeviceOnServer, type DeviceOnServer } from '../../test/deviceOnServer';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { renderRouteStack } from '../../test/routeStack';
import { readFile } from '../../test/sqliteFile';
import { AccountTexts } from './login/accountTexts';
import { Login } from './Login';
import { Register } from './Register';

let store: FreshStore;
let device: DeviceOnServer;

beforeEach(async () => {
  store = freshStore();
  device = await startDeviceOnServer();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await device.running.close();
});

const FIELDS = [AccountTexts.usernameTitle, AccountTexts.passwordTitle, AccountTexts.confirmTitle] as const;

const openRegister = () => renderRouteStack({ Register }, ['Login', 'Register'], ['Login', 'Agreement', 'Privacy']);
const field = (title: string) => screen.getByLabelText(title);
const type = (title: string, text: string) => fireEvent.changeText(field(title), text);
const registerButton = () => screen.getByRole('button', { name: AccountTexts.register });
const tick = () => fireEvent.press(screen.getByRole('checkbox', { name: AccountTexts.agreementBox }));
const userRows = () => readFile<UserRow>(store.file(COMMON_DATABASE), 'SELECT * FROM user');

function fill(username: string, password: string, confirmation = password) {
  type(AccountTexts.usernameTitle, username);
  type(AccountTexts.passwordTitle, password);
  type(AccountTexts.confirmTitle, confirmation);
}

it.each<[string, boolean, [string, string][]]>([
  ['nothing typed', false, []],
  ['a name and a password', false, [[AccountTexts.usernameTitle, 'lele'], [AccountTexts.passwordTitle, 'pw']]],
  ['all three', true, FIELDS.map((title) => [title, 'x'])],
  ['all three, then the name cleared', false, [...FIELDS.map((title): [string, string] => [title, 'x']), [AccountTexts.usernameTitle, '']]],
])('after %s, 注册 is enabled: %s', (_case, enabled, edits) => {
  openRegister();
  for (const [title, text] of edits) type(title, text);
  if (enabled) expect(registerButton()).toBeEnabled();
  else expect(registerButton()).toBeDisabled();
});

it.each([
  [AccountTexts.usernameTitle, 32, false],
  [AccountTexts.passwordTitle, 16, true],
  [AccountTexts.confirmTitle, 16, true],
])('keeps at most the first characters in %s (%i), hidden: %s', (title, limit, hidden) => {
  openRegister();
  type(title, 'x'.repeat(limit) + 'overflow');
  expect(field(title).props.value).toBe('x'.repeat(limit));
  expect(Boolean(field(title).props.secureTextEntry)).toBe(hidden);
});

it.each([false, true])('differing passwords show the red warning and send nothing (box ticked: %s)', async (ticked) => {
  openRegister();
  fill('lele_mama', 'secret123', 'secret124');
  if (ticked) tick();
  const sent = device.requests.mock.calls.length;
  fireEvent.press(registerButton());
  expect(screen.getByText(AccountTexts.mismatch)).toHaveStyle({ color: 'red', fontSize: 14 });
  expect(screen.queryByText(AccountTexts.agreementRequired)).toBeNull();
  // Sending would have begun at the press.
  expect(device.requests.mock.calls.length).toBe(sent);
});

it('with matching passwords and the box unticked: the warning goes, the toast shows, nothing is sent', async () => {
  openRegister();
  fill('lele_mama', 'secret123', 'secret124');
  fireEvent.press(registerButton());
  type(AccountTexts.confirmTitle, 'secret123');
  const sent = device.requests.mock.calls.length;
  fireEvent.press(registerButton());
  expect(screen.queryByText(AccountTexts.mismatch)).toBeNull();
  expect(await screen.findByText(AccountTexts.agreementRequired)).toBeOnTheScreen();
  expect(device.requests.mock.calls.length).toBe(sent);
});

it.each([
  ['a name too short', 'ab', 'secret123'],
  ['a name too long', 'n'.repeat(21), 'secret123'],
  ['a space in the name', 'a b', 'secret123'],
  ['a password too short', 'lele_mama', '12ab5'],
])('refused for %s: the server’s toast, the fields and the local user kept', async (_case, username, password) => {
  const before = userRows();
  const view = openRegister();
  fill(username, password);
  tick();
  fireEvent.press(registerButton());
  expect(await screen.findByText('注册失败')).toBeOnTheScreen();
  expect(FIELDS.map((title) => field(title).props.value)).toEqual([username, password, password]);
  expect(view.stack()).toEqual(['BottomTab', 'Login', 'Register']);
  expect(userRows()).toEqual(before);
});

it('registers the tourist: its own row becomes registered, and the login screen below comes back', async () => {
  const view = openRegister();
  fill('lele_mama', 'secret123');
  tick();
  fireEvent.press(registerButton());
  expect(await screen.findByText(AccountTexts.registered)).toBeOnTheScreen();
  expect(view.stack()).toEqual(['BottomTab', 'Login']);
  expect(userRows().map((row) => [row.uid, row.username, row.registered, row.login])).toEqual([[device.tourist.uid, 'lele_mama', 1, 0]]);
});

it('comes back to a login screen that holds the name just registered', async () => {
  renderRouteStack({ Login, Register }, ['Login', 'Register'], ['Agreement', 'Privacy', 'ResetPassword']);
  fill('lele_mama', 'secret123');
  tick();
  fireEvent.press(registerButton());
  expect(await screen.findByText(AccountTexts.registered)).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByLabelText(AccountTexts.usernameTitle)).toHaveDisplayValue('lele_mama'));
});

it('registers another account for a registered user on the server only, leaving the local user as it was', async () => {
  await answer((done) => AccountService.register('first_user', 'secret123', done));
  const before = userRows();
  const view = openRegister();
  fill('second_user', 'secret456');
  tick();
  fireEvent.press(registerButton());
  expect(await screen.findByText(AccountTexts.registered)).toBeOnTheScreen();
  expect(view.stack()).toEqual(['BottomTab', 'Login']);
  expect(userRows()).toEqual(before);
  // The new account is there: the server lets it log in.
  expect(await answer((done) => ServerApi.login('second_user', 'secret456', done))).toMatchObject({ username: 'second_user' });
});
