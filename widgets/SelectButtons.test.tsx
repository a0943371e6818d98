import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from './colors';
import { SelectButtons } from './SelectButtons';

const TERMS = [
  { id: 0, label: '上册' },
  { id: 1, label: '下册' },
];

describe('SelectButtons', () => {
  it('fills the chosen button with primary and outlines the others; a press hands on its id', () => {
    const setSelectedValue = jest.fn();
    render(<SelectButtons title="学期" values={TERMS} selectedValue={1} setSelectedValue={setSelectedValue} />);
    expect(screen.getByText('学期')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '下册' })).toHaveStyle({ backgroundColor: Colors.primary, borderWidth: 0 });
    expect(screen.getByText('下册')).toHaveStyle({ color: Colors.white });
    expect(screen.getByRole('button', { name: '上册' })).toHaveStyle({ backgroundColor: Colors.white, borderColor: Colors.light });
    expect(screen.getByText('上册')).toHaveStyle({ color: Colors.dark });

    fireEvent.press(screen.getByRole('button', { name: '上册' }));
    expect(setSelectedValue.mock.calls).toEqual([[0]]);
  });
});
