import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { LearningRepository } from '../services/learningRepository';
import { answer } from '../test/callbacks';
import { freshStore } from '../test/freshStore';
import { startAsTourist } from '../test/tourist';
import { Selector, SelectorTexts } from './Selector';
import { instantSlideIn, outsideOf } from '../test/popupDialogQueries';

const dialog = () => within(screen.getByTestId('book-selector'));
const choice = (label: string) => dialog().getByRole('button', { name: label });
const confirm = () => dialog().getByRole('button', { name: '确定' });
const selectedLabels = () =>
  dialog()
    .getAllByRole('button', { selected: true })
    .map((button) => button.props.accessibilityLabel);

// The slide-in ends at once: its frames would otherwise land after the test's last act.
beforeEach(() => {
  instantSlideIn();
});

afterEach(() => jest.restoreAllMocks());

describe('Selector', () => {
  it('created without a book: nothing chosen and "确定" disabled until both a grade and a term are', () => {
    const onSelected = jest.fn();
    render(<Selector visible onSelected={onSelected} onCancel={jest.fn()} />);
    expect(screen.getByText('选择课本')).toBeOnTheScreen();
    expect(dialog().queryAllByRole('button', { selected: true })).toHaveLength(0);
    expect(confirm()).toBeDisabled();

    fireEvent.press(choice('三年级'));
    expect(confirm()).toBeDisabled();
    fireEvent.press(confirm());
    expect(onSelected).not.toHaveBeenCalled();

    fireEvent.press(choice('下册'));
    expect(selectedLabels()).toEqual(['三年级', '下册']);
    expect(confirm()).toBeEnabled();
    fireEvent.press(confirm());
    expect(onSelected.mock.calls).toEqual([[5]]);
  });

  it.each<[number, string, string]>([
    [0, '一年级', '上册'],
    [7, '四年级', '下册'],
    [11, '六年级', '下册'],
  ])('created with book %d: %s %s chosen and confirm gives the same book', (bookId, grade, term) => {
    const onSelected = jest.fn();
    render(<Selector bookId={bookId} visible onSelected={onSelected} onCancel={jest.fn()} />);
    expect(selectedLabels()).toEqual([grade, term]);
    fireEvent.press(confirm());
    expect(onSelected.mock.calls).toEqual([[bookId]]);
  });

  it('a book the catalogue does not know starts with nothing chosen', () => {
    render(<Selector bookId={12} visible onSelected={jest.fn()} onCancel={jest.fn()} />);
    expect(dialog().queryAllByRole('button', { selected: true })).toHaveLength(0);
    expect(confirm()).toBeDisabled();
  });

  it('opens again with what was last chosen in it, whatever book its owner passes later', () => {
    const onSelected = jest.fn();
    const selector = (bookId: number, visible: boolean) => <Selector bookId={bookId} visible={visible} onSelected={onSelected} onCancel={jest.fn()} />;
    render(selector(7, true));
    fireEvent.press(choice('二年级'));
    fireEvent.press(choice('上册'));
    screen.rerender(selector(7, false));
    expect(screen.queryByTestId('book-selector')).toBeNull();

    screen.rerender(selector(0, true));
    expect(selectedLabels()).toEqual(['二年级', '上册']);
    fireEvent.press(confirm());
    expect(onSelected.mock.calls).toEqual([[2]]);
  });

  it('a touch outside the box cancels; a touch inside it does not', () => {
    const onCancel = jest.fn();
    render(<Selector bookId={3} visible onSelected={jest.fn()} onCancel={onCancel} />);
    const box = screen.getByTestId('book-selector');
    fireEvent(box, 'touchEnd', { stopPropagation() {} });
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent(outsideOf(box), 'touchEnd');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('Selector with books of the parent’s own', () => {
  let own: { bookId: number; name: string }[];

  beforeEach(async () => {
    freshStore();
    await startAsTourist();
    own = [];
    for (const name of ['我的课本', '语文一上']) own.push(await answer((done) => LearningRepository.createOwnBook(name, done)));
  });

  it('lists them beside the twelve books; one of them is chosen alone and passed on by its id', () => {
    const onSelected = jest.fn();
    render(<Selector bookId={3} visible onSelected={onSelected} onCancel={jest.fn()} />);
    expect(selectedLabels()).toEqual(['二年级', '下册']);
    fireEvent.press(choice('语文一上'));
    expect(selectedLabels()).toEqual(['语文一上']);
    fireEvent.press(confirm());
    fireEvent.press(choice('五年级'));
    expect(selectedLabels()).toEqual(['五年级', '下册']);
    fireEvent.press(confirm());
    expect(onSelected.mock.calls).toEqual([[own[1].bookId], [9]]);
  });

  it('opens with the own book it is given chosen, and offers a new one only where asked', () => {
    const onCreate = jest.fn();
    render(<Selector bookId={own[0].bookId} visible onSelected={jest.fn()} onCancel={jest.fn()} onCreateOwnBook={onCreate} />);
    expect(selectedLabels()).toEqual(['我的课本']);
    fireEvent.press(choice(SelectorTexts.createOwnBook));
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('starts with nothing chosen for an own book that no longer exists', () => {
    render(<Selector bookId={own[0].bookId + 1} visible onSelected={jest.fn()} onCancel={jest.fn()} />);
    expect(dialog().queryAllByRole('button', { selected: true })).toHaveLength(0);
    expect(dialog().queryByRole('button', { name: SelectorTexts.createOwnBook })).toBeNull();
  });
});
