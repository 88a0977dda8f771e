/**
 * In the browser the toolkit hides the keyboard (blurs the field) on every scroll of the list, also
 * the list's own scroll to a new item: typing right after a send would lose the field. A browser has
 * no on-screen keyboard to hide, so lists leave the focus alone.
 */
export const DRAG_DISMISS = 'none' as const;
