import type { TextStyle } from 'react-native';

/**
 * The large display face of the dashboard figures in a browser: the named face when installed,
 * else the nearest condensed face the system has, else its sans-serif, and last the Noto Sans SC
 * webfont for Chinese on a machine without a CJK font.
 */
export const displayFont: TextStyle = {
  fontFamily:
    '"EurostileLT-Condensed", "Eurostile LT Condensed", "Eurostile Condensed", "Arial Narrow", "Roboto Condensed", "Liberation Sans Narrow", sans-serif-condensed, sans-serif, "Noto Sans SC"',
  fontVariant: ['tabular-nums'],
};
