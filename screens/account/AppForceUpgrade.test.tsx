import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, Linking } from 'react-native';

import { StoreLinks } from '../../services/storeLinks';
import { backKeyOn } from '../../test/backKeyPress';
import { iconChar } from '../../widgets/IconFont';
import { AppForceUpgrade } from './AppForceUpgrade';

let pressBack: () => boolean;

beforeEach(() => {
  pressBack = backKeyOn('android');
});

afterEach(() => jest.restoreAllMocks());

describe('AppForceUpgrade', () => {
  it('tells why and offers the store page through a half-wide 立即升级', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    render(<AppForceUpgrade />);
    expect(screen.getByText(iconChar('jianchagengxin'), { includeHiddenElements: true })).toHaveStyle({ fontSize: 80, color: '#808080' });
    for (const line of ['由于版本兼容问题，', '您必须升级至最新版本才可继续使用']) {
      expect(screen.getByText(line)).toHaveStyle({ fontSize: 14, color: '#444444' });
    }
    const upgrade = screen.getByRole('button', { name: '立即升级' });
    expect(upgrade).toHaveStyle({ height: 45, width: Dimensions.get('window').width / 2 });

    fireEvent.press(upgrade);
    expect(openURL.mock.calls).toEqual([[StoreLinks.getDetailUrl()]]);
  });

  it('ends the app on the back key', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<AppForceUpgrade />);
    expect(pressBack()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
