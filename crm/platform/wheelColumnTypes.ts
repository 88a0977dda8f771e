/** One choice of a wheel column: the text shown and the value it stands for. */
export interface WheelItem {
  label: string;
  value: string | number;
}

export interface WheelColumnProps {
  items: WheelItem[];
  /** the value of the chosen item (the first is chosen when it is none of them) */
  selectedValue: string | number | undefined;
  /** the user turned the column to another item */
  onValueChange: (value: string | number) => void;
  testID: string;
  accessibilityLabel: string;
}
