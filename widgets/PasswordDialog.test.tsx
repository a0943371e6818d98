import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Text } from 'react-native';

import { instantSlideIn, outsideOf, popupTitled } from '../test/popupDialogQueries';
import { pressBackKey } from './backKey';
import { Colors } from './colors';
import { PasswordDialog } from './PasswordDialog';

const TITLE = '修改密码';
const MISMATCH = '两次输入的新密码不一致，请重新输入！';
const FIELDS = { old: '请输入旧密码', new: '请输入新密码', repeat: '请再次输入新密码' } as const;

let confirmed: [string, string][];

function Host() {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Text accessibilityRole="button" accessibilityLabel="open" onPress={() => setVisible(true)}>
        open
      </Text>
      <PasswordDialog title={TITLE} visible={visible} setVisible={setVisible} onConfirm={(oldPassword, newPassword) => confirmed.push([oldPassword, newPassword])} />
    </>
  );
}

const dialog = () => popupTitled(TITLE);
const field = (name: keyof typeof FIELDS) => screen.getByPlaceholderText(FIELDS[name]);
const type = (name: keyof typeof FIELDS, text: string) => fireEvent.changeText(field(name), text);
const confirmButton = () => screen.getByRole('button', { name: '确定' });
const open = () => fireEvent.press(screen.getByRole('button', { name: 'open' }));
const showDialog = () => {
  render(<Host />);
  open();
};

beforeEach(() => {
  confirmed = [];
  instantSlideIn();
});

afterEach(() => jest.restoreAllMocks());

it('shows three masked rows limited to 16, the first focused, and no warning', () => {
  showDialog();
  expect(screen.getByText('旧密码')).toBeOnTheScreen();
  expect(screen.getAllByText('新密码')).toHaveLength(2);
  for (const name of ['old', 'new', 'repeat'] as const) {
    expect(field(name).props).toMatchObject({ secureTextEntry: true, maxLength: 16, autoFocus: name === 'old' });
  }
  expect(screen.queryByText(MISMATCH)).not.toBeOnTheScreen();
});

type Edit = [field: keyof typeof FIELDS, text: string];

it.each<[string, Edit[]]>([
  ['nothing', []],
  ['the old password only', [['old', 'secret123']]],
  ['both new ones', [['new', 'better456'], ['repeat', 'better456']]],
  ['all but the repetition', [['old', 'secret123'], ['new', 'better456']]],
  ['all three, then one cleared', [['old', 'secret123'], ['new', 'better456'], ['repeat', 'better456'], ['new', '']]],
])('with %s typed 确定 is disabled, drawn light, and does nothing', (_case, edits) => {
  showDialog();
  for (const [name, text] of edits) type(name, text);
  expect(confirmButton()).toBeDisabled();
  expect(confirmButton()).toHaveStyle({ backgroundColor: Colors.light });
  fireEvent.press(confirmButton());
  expect(confirmed).toEqual([]);
  expect(dialog()).toBeOnTheScreen();
  expect(screen.queryByText(MISMATCH)).not.toBeOnTheScreen();
});

it('two different new passwords keep it open with the warning; corrected, 确定 hands on old and new and hides', () => {
  showDialog();
  type('old', 'secret123');
  type('new', 'better456');
  type('repeat', 'better457');
  expect(confirmButton()).toBeEnabled();
  fireEvent.press(confirmButton());
  expect(screen.getByText(MISMATCH)).toHaveStyle({ color: Colors.red });
  expect(dialog()).toBeOnTheScreen();
  expect(confirmed).toEqual([]);

  type('repeat', 'better456');
  fireEvent.press(confirmButton());
  expect(confirmed).toEqual([['secret123', 'better456']]);
  expect(dialog()).toBeNull();
});

it.each([
  ['取消', () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
  ['a touch outside', () => fireEvent(outsideOf(dialog()!), 'touchEnd')],
  [
    'the back key',
    () => {
      act(() => void pressBackKey());
    },
  ],
])('%s hides it; shown again its fields, 确定 and warning start afresh', (_case, dismiss) => {
  jest.replaceProperty(Platform, 'OS', 'web');
  showDialog();
  type('old', 'secret123');
  type('new', 'better456');
  type('repeat', 'other');
  fireEvent.press(confirmButton());
  dismiss();
  expect(dialog()).toBeNull();

  open();
  for (const name of ['old', 'new', 'repeat'] as const) expect(field(name)).toHaveDisplayValue('');
  expect(screen.queryByText(MISMATCH)).not.toBeOnTheScreen();
  expect(confirmButton()).toBeDisabled();
  expect(confirmed).toEqual([]);
});
