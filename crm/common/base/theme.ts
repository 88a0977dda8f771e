import { StyleSheet } from 'react-native';
import { TAG_COLOR_PAIRS } from '../../data/tagColours';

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

export { TAG_COLOR_PAIRS };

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

/**
 * The thickness of the module's thin lines (separators "0.5" high, dividers "0.5" wide): the toolkit's
 * hairline, a whole number of physical pixels and never less than one (half a point on a 2x screen).
 * A line of half a point on a screen where that is no whole pixel is rounded to nothing at some
 * positions, so that in a list only every other row showed its separator.
 */
export const Hairline = StyleSheet.hairlineWidth;

export const CommonStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.backgroundColor },
  sepatatorStyle: { height: Hairline, backgroundColor: Theme.separatorColor },
  navigationBarItem: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
