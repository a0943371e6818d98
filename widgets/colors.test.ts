import { Colors, HexUtil, ThemeColors } from './colors';

describe('HexUtil.toHex', () => {
  it.each<[number, boolean, string]>([
    [10, false, 'A'],
    [10, true, '0A'],
    [255, false, 'FF'],
    [255, true, 'FF'],
    [4095, true, '0FFF'],
    [171, false, 'AB'],
  ])('%d with even length %s gives %s', (value, evenLength, hex) => {
    expect(HexUtil.toHex(value, evenLength)).toBe(hex);
  });

  it('leaves the length alone unless asked', () => {
    expect(HexUtil.toHex(10)).toBe('A');
  });
});

describe('HexUtil.toOpacityColor', () => {
  it.each<[string, number | undefined, string]>([
    [Colors.primary, undefined, '#F49447B3'],
    ['#5fc157', undefined, '#5fc157B3'],
    ['#000000', 0.4, '#00000066'],
    ['#000000', 0.5, '#00000080'],
    ['#000000', 0.3, '#0000004D'],
    ['#000000', 0.2, '#00000033'],
    ['#000000', 1, '#000000FF'],
    // 0.02 × 255 = 5.1: a single digit that must be padded to a whole alpha byte.
    ['#000000', 0.02, '#00000005'],
  ])('%s at %s gives %s', (color, opacity, expected) => {
    expect(HexUtil.toOpacityColor(color, opacity)).toBe(expected);
  });
});

describe('ThemeColors', () => {
  it('defaults to the first theme colour', () => {
    expect(ThemeColors.defaultColor()).toBe('#B05923');
  });

  it('lists the ten theme colours with their names in table order', () => {
    expect(ThemeColors.getSystemColors()).toEqual([
      { value: '#B05923', name: '提香红' },
      { value: '#002FA7', name: '克莱茵蓝' },
      { value: '#008C8C', name: '马尔斯绿' },
      { value: '#E85827', name: '爱马仕橙' },
      { value: '#81D8D0', name: '蒂芙尼蓝' },
      { value: '#800020', name: '勃艮第红' },
      { value: '#003153', name: '普鲁士蓝' },
      { value: '#F9DC24', name: '申布伦黄' },
      { value: '#8F4B28', name: '木乃伊棕' },
      { value: '#4C0009', name: '波尔多红' },
    ]);
  });

  it('hands out a copy, so a caller that edits its list changes no one else’s', () => {
    const list = ThemeColors.getSystemColors();
    list.reverse();
    list[0] = { value: '#000000', name: '黑' };
    expect(ThemeColors.getSystemColors()[0]).toEqual({ value: '#B05923', name: '提香红' });
    expect(ThemeColors.defaultColor()).toBe('#B05923');
  });
});
