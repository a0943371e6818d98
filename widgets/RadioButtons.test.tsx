import { fireEvent, render, screen } from '@testing-library/react-native';

import { RadioButtons } from './RadioButtons';

const modes = [
  { value: 'play', label: '笔画播放' },
  { value: 'write', label: '写写练练' },
] as const;

const selectedLabels = () =>
  screen.getAllByRole('radio').filter((entry) => entry.props.accessibilityState?.checked).map((entry) => entry.props.accessibilityLabel);

describe('RadioButtons', () => {
  it.each<[string, 'play' | 'write' | undefined, string]>([
    ['the initial value', 'write', '写写练练'],
    ['the first entry without one', undefined, '笔画播放'],
  ])('starts with %s selected', (_name, initValue, label) => {
    render(<RadioButtons datasource={modes} initValue={initValue} />);
    expect(selectedLabels()).toEqual([label]);
  });

  it('selects another entry on a tap and says so once; a tap on the selected entry does nothing', () => {
    const onValueChange = jest.fn();
    render(<RadioButtons datasource={modes} onValueChange={onValueChange} />);
    fireEvent.press(screen.getByRole('radio', { name: '写写练练' }));
    fireEvent.press(screen.getByRole('radio', { name: '写写练练' }));
    expect(selectedLabels()).toEqual(['写写练练']);
    fireEvent.press(screen.getByRole('radio', { name: '笔画播放' }));
    expect(onValueChange.mock.calls).toEqual([['write'], ['play']]);
    expect(selectedLabels()).toEqual(['笔画播放']);
  });

  it('draws square entries in a primary frame with rounded corners', () => {
    render(<RadioButtons testID="modes" datasource={modes} />);
    expect(screen.getByRole('radio', { name: '笔画播放' })).toHaveStyle({ borderRadius: 0, minWidth: 25 });
    expect(screen.getByTestId('modes')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getByTestId('modes')).toHaveStyle({ borderColor: '#F49447', borderWidth: 1, borderRadius: 8, overflow: 'hidden' });
  });
});
