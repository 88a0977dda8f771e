import { StyleSheet } from 'react-native';

/** A colour for the wheel picker: red, green, blue (0-255) and opacity (0-1). */
export type PickerColor = [number, number, number, number];

/** The module's named colours. */
export const Theme = {
  themeColor: '#22d7bb',
  titleColor1: '#222222',
  titleColor2: '#494949',
  titleColor3: '#7f7f7f',
  titleColor4: '#aaaaaa',
  backgroundColor: '#f7f7f7',
  androidActionbarColor: '#f5f5f5',
  white: '#ffffff',
  separatorColor: '#f1f1f1',
  dialogTransparentBackground: 'rgba(0,0,0,0.5)',
  defaultRed: '#ff4540',
  pickerToolBarBg: [255, 255, 255, 1] as PickerColor,
  pickerBg: [255, 255, 255, 1] as PickerColor,
  pickerCancelBtnColor: [127, 127, 127, 1] as PickerColor,
  pickerConfirmBtnColor: [34, 215, 187, 1] as PickerColor,
} as const;

/**
 * Tag colours: the light colour stored with a tag and the strong colour a tag chip is filled with,
 * in table order (down the columns).
 */
export const TAG_COLOR_PAIRS: ReadonlyArray<readonly [stored: string, drawn: string]> = [
  ['#a7cfae', '#22d7bb'],
  ['#9ceceb', '#18bfa4'],
  ['#a1e1e6', '#2cccda'],
  ['#92d8d8', '#2dbcff'],
  ['#90cccc', '#4e8af9'],
  ['#a5d8f5', '#7076fa'],
  ['#bed3f6', '#9473fd'],
  ['#a0c6e5', '#c472ee'],
  ['#75aad2', '#ef7ede'],
  ['#fec2c1', '#f969aa'],
  ['#fedebb', '#fc587b'],
  ['#f5e9aa', '#fa5a55'],
  ['#ebb892', '#ff7747'],
  ['#eda395', '#ffa415'],
  ['#dfb3a5', '#ffd234'],
  ['#f5aac8', '#99d75a'],
  ['#c495af', '#66c060'],
  ['#cebdf3', '#39ba5d'],
];

const drawnByStored = new Map<string, string>(TAG_COLOR_PAIRS.map(([s, d]) => [s, d]));

/** The strong colour paired with a stored tag colour; any other value comes back unchanged. */
export function FormatColor<T>(color: T): T | string {
  if (typeof color === 'string') {
    const drawn = drawnByStored.get(color);
    if (drawn !== undefined) return drawn;
  }
  return color;
}

/** The look of a panel raised over the screen: a drop-down list, a pop-up menu. */
export const RaisedPanel = {
  backgroundColor: Theme.white,
  borderRadius: 4,
  elevation: 6,
  shadowColor: '#000000',
  shadowOpacity: 0.2,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
} as const;

export const CommonStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.backgroundColor },
  sepatatorStyle: { height: 0.5, backgroundColor: Theme.separatorColor },
  navigationBarItem: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
