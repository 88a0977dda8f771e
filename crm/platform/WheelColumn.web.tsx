/**
 * One column of the wheel picker and of the date dialog in the browser: the module's own wheel, the one
 * the Android flavour draws on a device, on both flavours (a browser has no system wheel).
 */
export { ScrollWheelColumn as WheelColumn } from './ScrollWheelColumn';
export type { WheelColumnProps, WheelItem } from './wheelColumnTypes';
