/**
 * The module's routes carry callbacks in their params by design (the customer detail's
 * `handleActionSheet`, the `onDelete` a list hands its detail). React Navigation warns in development
 * about any value in the navigation state it cannot serialize; that matters only for persisting the
 * state and for deep links into such a route, neither of which the module does. Its troubleshooting
 * guide turns the warning off through LogBox, which `ignoreNonSerializableParams` does; the test setup
 * lets the same message pass.
 */
import { LogBox } from 'react-native';

export const NON_SERIALIZABLE_PARAMS = 'Non-serializable values were found in the navigation state';

export function ignoreNonSerializableParams(): void {
  LogBox.ignoreLogs([NON_SERIALIZABLE_PARAMS]);
}
