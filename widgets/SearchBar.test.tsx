import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchBar } from './SearchBar';
import { SEARCH_PATTERN } from './searchPattern';

const PLACEHOLDER = '请输入汉字或拼音';

function showBar() {
  const onChangeText = jest.fn();
  render(<SearchBar placeholder={PLACEHOLDER} pattern={SEARCH_PATTERN} onChangeText={onChangeText} />);
  return { onChangeText, field: () => screen.getByPlaceholderText(PLACEHOLDER) };
}

describe('SearchBar', () => {
  it('opens empty, focused, and without a clear button', () => {
    const { field } = showBar();
    expect(field().props.value).toBe('');
    expect(field().props.autoFocus).toBe(true);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  // Each edit starts from a field holding "ma", so a refused one must leave exactly that.
  it.each<[string, string, boolean]>([
    ['one character of the block', '学', true],
    ['the last character of the block', '\u9FFF', true],
    ['one letter', 'x', true],
    ['eight letters', 'zhuangzh', true],
    ['letters in either case', 'XueX', true],
    ['nothing at all', '', true],
    ['a character followed by a letter', '学a', false],
    ['a letter followed by a character', 'a学', false],
    ['a digit', 'ma1', false],
    ['a space', 'ma ', false],
    ['an emoji', 'ma😀', false],
    ['a character of Extension A', '㐀', false],
    ['a character written as a surrogate pair', '𠀀', false],
    ['a ninth letter', 'zhuangzhu', false],
    ['a second character', '学习', false],
  ])('%s: accepted %s', (_case, typed, accepted) => {
    const { onChangeText, field } = showBar();
    fireEvent.changeText(field(), 'ma');
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(accepted ? typed : 'ma');
    expect(onChangeText.mock.calls).toEqual(accepted ? [['ma'], [typed]] : [['ma']]);
  });

  it('hands on the text unchanged, with its case', () => {
    const { onChangeText, field } = showBar();
    fireEvent.changeText(field(), 'X');
    fireEvent.changeText(field(), 'Xu');
    expect(onChangeText.mock.calls).toEqual([['X'], ['Xu']]);
  });

  it('clears the field with its clear button and hands on the empty text', () => {
    const { onChangeText, field } = showBar();
    fireEvent.changeText(field(), '学');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(field().props.value).toBe('');
    expect(onChangeText.mock.calls).toEqual([['学'], ['']]);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('takes any text without a pattern, and passes the maximum length to the field', () => {
    const onChangeText = jest.fn();
    render(<SearchBar placeholder={PLACEHOLDER} maxLength={4} onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), '学 1a');
    expect(onChangeText.mock.calls).toEqual([['学 1a']]);
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.maxLength).toBe(4);
  });
});
