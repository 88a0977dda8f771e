import { useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import { subscribe, type BusEvent } from './eventBus';

/**
 * Subscribes the screen to a bus event while it is mounted (the latest `handler` is called). For the two
 * menu events the screen answers only while it is on top of its stack (`navigation.isFocused()`).
 */
export function useBusEvent(event: BusEvent, handler: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(
    () =>
      subscribe(
        event,
        () => latest.current(),
        () => navigation.isFocused(),
      ),
    [event, navigation],
  );
}
