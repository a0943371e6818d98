import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Text } from 'react-native';

import { instantSlideIn, outsideOf, popupTitled } from '../test/popupDialogQueries';
import { pressBackKey } from './backKey';
import { TextInputDialog } from './TextInputDialog';

const TITLE = '修改昵称';
const PLACEHOLDER = '请输入昵称';

let confirmed: string[];

/** The dialog as a screen holds it: hidden until its opener is pressed. */
function Host({ initText }: { initText: string }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Text accessibilityRole="button" accessibilityLabel="open" onPress={() => setVisible(true)}>
        open
      </Text>
      <TextInputDialog title={TITLE} initText={initText} placeholder={PLACEHOLDER} maxLength={5} visible={visible} setVisible={setVisible} onConfirm={(text) => confirmed.push(text)} />
    </>
  );
}

const dialog = () => popupTitled(TITLE);
const field = () => screen.getByPlaceholderText(PLACEHOLDER);
const open = () => fireEvent.press(screen.getByRole('button', { name: 'open' }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  confirmed = [];
  instantSlideIn();
});

afterEach(() => jest.restoreAllMocks());

it('opens with the initial text in a focused, centred field with the placeholder and the maximum length', () => {
  render(<Host initText="小芽" />);
  expect(dialog()).toBeNull();
  open();
  expect(dialog()).toBeOnTheScreen();
  expect(field()).toHaveDisplayValue('小芽');
  expect(field().props).toMatchObject({ autoFocus: true, maxLength: 5 });
  expect(field()).toHaveStyle({ textAlign: 'center' });
});

it.each([
  ['unedited', null, '小芽'],
  ['edited', '芽芽', '芽芽'],
  ['emptied', '', ''],
])('确定 hands on the %s text and hides', (_case, typed, handedOn) => {
  render(<Host initText="小芽" />);
  open();
  if (typed !== null) fireEvent.changeText(field(), typed);
  press('确定');
  expect(confirmed).toEqual([handedOn]);
  expect(dialog()).toBeNull();
});

it.each([
  ['取消', () => press('取消')],
  ['a touch outside', () => fireEvent(outsideOf(dialog()!), 'touchEnd')],
])('%s hides without handing anything on; shown again it starts from the initial text', (_case, dismiss) => {
  render(<Host initText="小芽" />);
  open();
  fireEvent.changeText(field(), '不要了');
  dismiss();
  expect(dialog()).toBeNull();
  open();
  expect(field()).toHaveDisplayValue('小芽');
  press('确定');
  expect(confirmed).toEqual(['小芽']);
});

it('the back key closes it and goes no further; hidden, it leaves the key alone', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  render(<Host initText="" />);
  open();
  let taken = false;
  act(() => {
    taken = pressBackKey();
  });
  expect(taken).toBe(true);
  expect(dialog()).toBeNull();
  expect(pressBackKey()).toBe(false);
  expect(confirmed).toEqual([]);
});
