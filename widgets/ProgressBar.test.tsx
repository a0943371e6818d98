import { render, screen } from '@testing-library/react-native';

import { PageLoadBar, ProgressBar } from './ProgressBar';

describe('ProgressBar', () => {
  it.each<[`${number}%`]>([['0%'], ['37.5%'], ['100%']])('fills %s of a light track from the left with primary', (progress) => {
    render(<ProgressBar testID="bar" progress={progress} style={{ height: 20 }} />);
    expect(screen.getByTestId('bar-fill')).toHaveStyle({ width: progress, height: '100%', backgroundColor: '#F49447' });
    expect(screen.getByTestId('bar-track')).toHaveStyle({ height: '60%', borderRadius: 10, backgroundColor: '#F0F0F0' });
    expect(screen.getByTestId('bar')).toHaveStyle({ height: 20, flexDirection: 'row' });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: Number.parseFloat(progress), min: 0, max: 100 });
  });

  it.each<[boolean | undefined, boolean]>([
    [undefined, false],
    [false, false],
    [true, true],
  ])('showText %s shows the percentage beside the track: %s', (showText, shown) => {
    render(<ProgressBar progress="42%" showText={showText} />);
    if (shown) expect(screen.getByText('42%')).toHaveStyle({ fontSize: 16, color: '#000000', marginLeft: 10 });
    else expect(screen.queryByText('42%')).toBeNull();
  });
});

describe('PageLoadBar', () => {
  it('lies 4 high across the top edge and shows the fraction as a percentage', () => {
    render(<PageLoadBar fraction={0.25} />);
    expect(screen.getByTestId('pageLoadBar')).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, height: 4 });
    expect(screen.getByTestId('pageLoadBar-fill')).toHaveStyle({ width: '25%' });
  });
});
