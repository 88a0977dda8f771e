/** The customer screens drawn as a stack's first route, beside stand-ins for the routes they push. */
import type { StackScreenProps } from '@react-navigation/stack';
import type React from 'react';
import type { RootStackParamList } from '../crm/navigation/routes';
import { renderScreens, shownParams, standIns } from './renderScreen';

export { settle } from './renderScreen';

/** The last params a stand-in screen was opened with, by route. */
export const pushed = shownParams;

/** Renders `screen` as the first route `first` (with its params), beside stand-ins for the rest. */
export function renderInStack<R extends keyof RootStackParamList>(
  first: R,
  screen: React.ComponentType<StackScreenProps<RootStackParamList, R>>,
  params: RootStackParamList[R],
  others: (keyof RootStackParamList)[],
) {
  return renderScreens([
    { name: first, component: screen, initialParams: params },
    ...standIns(...others),
  ]);
}
