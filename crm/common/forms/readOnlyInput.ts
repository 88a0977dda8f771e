/**
 * Props of an input that only shows a row's value inside the row's button: disabled, so that it is no
 * focus stop of its own there (react-native-web draws a disabled input for `disabled`; a device's input
 * has no such prop and leaves it aside).
 */
export function readOnlyInput(readOnly: boolean): object {
  return readOnly ? { disabled: true } : {};
}
