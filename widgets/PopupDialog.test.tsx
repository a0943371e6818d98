import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useDialogBackKey } from './backKey';
import { PopupDialog } from './PopupDialog';

/** A pop-up as the screens own one: it closes itself on the back key while it is open. */
function OwnedDialog({ name, closed }: { name: string; closed: string[] }) {
  const [visible, setVisible] = useState(true);
  useDialogBackKey(visible, () => {
    setVisible(false);
    closed.push(name);
  });
  return (
    <PopupDialog visible={visible} title={name} footer={null}>
      <Text>{name}</Text>
    </PopupDialog>
  );
}

/** Android gives the back key to the open Modal, which asks to close instead of telling BackHandler. */
const backKeyInto = (title: string) => act(() => fireEvent(screen.getByLabelText(title).parent!.parent!, 'requestClose'));

it('hands the back key a Modal takes to the pop-ups, so the topmost one closes, one press at a time', () => {
  const closed: string[] = [];
  render(
    <>
      <OwnedDialog name="选择课本" closed={closed} />
      <OwnedDialog name="确认清空" closed={closed} />
    </>,
  );
  backKeyInto('选择课本');
  expect(closed).toEqual(['确认清空']);
  expect(screen.queryByText('确认清空')).toBeNull();
  backKeyInto('选择课本');
  expect(closed).toEqual(['确认清空', '选择课本']);
});
