import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** What a field spreads to take the cursor when it is first drawn. */
export interface OpenFocusProps {
  autoFocus?: boolean;
  ref?: RefObject<TextInput | null>;
}

const AUTO: OpenFocusProps = { autoFocus: true };

/**
 * The cursor in a field from its opening. On a device the input's own `autoFocus`: the toolkit focuses
 * it once it is mounted, on the UI thread, and brings up the keyboard.
 */
export function useOpenFocus(): OpenFocusProps {
  return AUTO;
}
