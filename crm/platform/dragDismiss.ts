/** A list's `keyboardDismissMode` where the user's drag hides the keyboard: on a device, a drag. */
export const DRAG_DISMISS = 'on-drag' as const;
