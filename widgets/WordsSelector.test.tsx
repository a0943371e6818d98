import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { WordGroup, WordRecord } from '../services/wordRecord';
import { iconChar } from './IconFont';
import type { IconGlyphName } from './iconGlyphs';
import { WordsSelector } from './WordsSelector';

const record = (word: string, flags: Partial<WordRecord> = {}): WordRecord => ({ word, pinyin: 'pin', book_id: 0, section_id: 1, ...flags });

const glyphs = () => screen.queryAllByText(/^[\uE000-\uF8FF]$/, { includeHiddenElements: true });

describe('WordsSelector', () => {
  it.each<[string, WordGroup, Partial<WordRecord>, string, [IconGlyphName, string] | null]>([
    ['reading right', 'r', { cr: true, cw: false, xw: true }, '学 认对', ['mianxingduigou', '#52C41A']],
    ['reading wrong', 'r', { xr: true, cw: true }, '学 认错', ['chacha', '#FF4D4F']],
    ['writing right', 'w', { cw: true, xr: true }, '学 写对', ['mianxingduigou', '#52C41A']],
    ['writing wrong', 'w', { xw: true, cr: true }, '学 写错', ['chacha', '#FF4D4F']],
    ['no marks of the group', 'w', { cr: true, xr: false }, '学', null],
    ['a record without marks', 'r', {}, '学', null],
  ])('%s', (_case, group, flags, name, mark) => {
    render(<WordsSelector values={[record('学', flags)]} group={group} onWordClick={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    const drawn = glyphs().map((glyph) => {
      const { color, fontSize } = StyleSheet.flatten(glyph.props.style);
      return [glyph.props.children, color, fontSize];
    });
    expect(drawn).toEqual(mark ? [[iconChar(mark[0]), mark[1], 16]] : []);
  });

  it('draws the characters in the Kai face and calls back with the tapped record', () => {
    const onWordClick = jest.fn();
    const values = [record('大'), record('小')];
    render(<WordsSelector label="认字 (2)" values={values} group="r" onWordClick={onWordClick} />);
    expect(screen.getByText('认字 (2)')).toBeOnTheScreen();
    expect(screen.getByText('小')).toHaveStyle({ fontFamily: 'KaiTi_GB2312', fontSize: 32, color: '#222222' });
    fireEvent.press(screen.getByRole('button', { name: '小' }));
    expect(onWordClick).toHaveBeenCalledWith(values[1]);
  });

  it.each([
    [230, 57],
    [40, 50],
  ])('shares a grid %d wide among as many cells as fit, %d each', (width, cellWidth) => {
    render(<WordsSelector values={[record('一'), record('二')]} group="r" onWordClick={() => {}} />);
    const cell = () => screen.getByRole('button', { name: '一' });
    expect(cell()).toHaveStyle({ width: 50 });
    fireEvent(cell().parent!, 'layout', { nativeEvent: { layout: { width, height: 60, x: 0, y: 0 } } });
    expect(cell()).toHaveStyle({ width: cellWidth });
  });
});
