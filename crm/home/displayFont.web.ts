import type { TextStyle } from 'react-native';

/**
 * The large display face of the dashboard figures in a browser: the named face when installed,
 * else the nearest condensed face the system has, else its sans-serif. The Noto Sans SC webfont the
 * harness ships holds only CJK characters (for Chinese on a machine without a CJK font); it stands
 * before the system's stand-ins, since Chromium on Linux does not reach a webfont listed after them.
 */
export const displayFont: TextStyle = {
  fontFamily:
    '"EurostileLT-Condensed", "Eurostile LT Condensed", "Eurostile Condensed", "Noto Sans SC", "Arial Narrow", "Roboto Condensed", "Liberation Sans Narrow", sans-serif-condensed, sans-serif',
  fontVariant: ['tabular-nums'],
};
