/** The app's named colours; screens and widgets take every colour from here. */
export const Colors = {
  primary: '#F49447',
  primaryLight: '#FFC99A',
  accent: '#E64C3A',
  tixianghong: '#B05923',
  white: '#FFF',
  lighter: '#F0F0F0',
  light: '#C0C0C0',
  gray: '#808080',
  dark: '#444444',
  darker: '#222222',
  black: '#000000',
  red: 'red',
  blue: 'blue',
  green: '#52C41A',
  success: '#52C41A',
  error: '#FF4D4F',
} as const;

export type ColorName = keyof typeof Colors;

export type ThemeColor = { readonly value: string; readonly name: string };

/** In the order a colour chooser lists them; the first is the default. */
const SystemColors = [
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
] as const satisfies readonly ThemeColor[];

export const ThemeColors = {
  defaultColor(): string {
    return SystemColors[0].value;
  },
  /** A fresh list each time: a caller that sorts or edits it must not change the table. */
  getSystemColors(): ThemeColor[] {
    return SystemColors.map((color) => ({ ...color }));
  },
};

/** The opacity of a pressed look when a caller gives none. */
const defaultOpacity = 0.7;

export const HexUtil = {
  /** Upper-case digits without prefix; `evenLength` pads to whole bytes, as a colour's alpha needs. */
  toHex(value: number, evenLength = false): string {
    const digits = value.toString(16).toUpperCase();
    return evenLength && digits.length % 2 === 1 ? `0${digits}` : digits;
  },

  /** "#RRGGBB" with an alpha byte appended ("#RRGGBBAA"), which both platforms read. */
  toOpacityColor(color: string, opacity: number = defaultOpacity): string {
    // Math.round rounds halves up for positive numbers: 0.7 × 255 = 178.5 gives B3, as wanted.
    return color + HexUtil.toHex(Math.round(opacity * 255), true);
  },
};
