import { startTransition, useEffect, useEffectEvent, useRef, useState } from 'react';
import { withFirstChange } from '../../common/base/mountLater';
import type { ContractDetail } from './contractDetail';

/**
 * The contract detail's state. Its first change (a record arriving, the permissions loading) is drawn at once,
 * together with `onFirstChange` (the route's parameters: a change of them draws the stack again, so
 * that it shares the commit instead of taking one of its own; at the latest after a second). Every
 * later change is drawn as a transition: React draws it in slices between which the page takes input
 * and draws frames, and runs the effects it starts after the frame that shows it.
 */
export function useModelState(detail: ContractDetail, onFirstChange: () => void) {
  const [state, setState] = useState(detail.getState);
  const first = useEffectEvent(onFirstChange);
  const drawnState = useRef(state);
  useEffect(() => {
    const firstChange = withFirstChange(first);
    const take = () => {
      if (firstChange.done) startTransition(() => setState(detail.getState()));
      else {
        firstChange.run();
        setState(detail.getState());
      }
    };
    const off = detail.subscribe(take);
    // a change between the first render and the subscription
    if (detail.getState() !== drawnState.current) take();
    return () => {
      off();
      firstChange.cancel();
    };
  }, [detail]);
  return state;
}
