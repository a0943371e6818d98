import { fireEvent, render, screen } from '@testing-library/react-native';

import { ToggleButton } from './ToggleButton';

const pressed = () => fireEvent.press(screen.getByRole('switch', { name: '笔画播放' }));
const look = () => ({
  selected: screen.getByRole('switch', { name: '笔画播放' }).props.accessibilityState?.checked,
  fill: screen.getByRole('switch', { name: '笔画播放' }),
  text: screen.getByText('笔画播放'),
});

describe('ToggleButton', () => {
  it('starts in the state it is given and flips its own at each press, telling the new state', () => {
    const onChange = jest.fn();
    render(<ToggleButton label="笔画播放" enable={false} onChange={onChange} />);
    expect(look().fill).toHaveStyle({ backgroundColor: '#FFF', minWidth: 50 });
    expect(look().text).toHaveStyle({ color: '#444444', fontSize: 16 });
    pressed();
    expect(look().selected).toBe(true);
    expect(look().fill).toHaveStyle({ backgroundColor: '#F49447' });
    expect(look().text).toHaveStyle({ color: '#FFF' });
    pressed();
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    expect(look().selected).toBe(false);
  });

  it('with noState shows what enable says, whatever its presses did', () => {
    const onChange = jest.fn();
    const { rerender } = render(<ToggleButton label="笔画播放" enable noState onChange={onChange} />);
    pressed();
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(look().selected).toBe(true);
    rerender(<ToggleButton label="笔画播放" enable={false} noState onChange={onChange} />);
    expect(look().selected).toBe(false);
  });
});
