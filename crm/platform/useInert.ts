/**
 * Keeps a view's subtree from taking touches and focus while `inert`. On a device the system already
 * ignores touches on a modal window that is being dismissed, so there is nothing to do.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
