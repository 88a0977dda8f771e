import type { TextStyle } from 'react-native';

/**
 * The large display face of the dashboard figures. On a device a family the app does not bundle
 * falls back to the system face (iOS logs it, Android uses its default typeface), so naming it is
 * safe; tabular digits keep figures of different months from jumping sideways.
 */
export const displayFont: TextStyle = {
  fontFamily: 'EurostileLT-Condensed',
  fontVariant: ['tabular-nums'],
};
