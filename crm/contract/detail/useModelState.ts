import { startTransition, useEffect, useEffectEvent, useRef, useState } from 'react';
import { afterFrame } from '../../common/base/mountLater';
import type { ContractDetail } from './contractDetail';

/**
 * The contract detail's state. Its first change (a record arriving, the permissions loading) is drawn at
 * once; every later change is drawn as a transition: React draws it in slices between which the page
 * takes input and draws frames, and runs the effects it starts after the frame that shows it.
 * `afterOpening` runs once the screen's first frame has been drawn (the route's parameters: a change of
 * them draws the whole stack again, which the opening's frame does not wait for).
 */
export function useModelState(detail: ContractDetail, afterOpening: () => void) {
  const [state, setState] = useState(detail.getState);
  const opened = useEffectEvent(afterOpening);
  const drawnState = useRef(state);
  useEffect(() => {
    let first = true;
    const take = () => {
      if (first) {
        first = false;
        setState(detail.getState());
      } else startTransition(() => setState(detail.getState()));
    };
    const off = detail.subscribe(take);
    const frame = afterFrame(opened);
    // a change between the first render and the subscription
    if (detail.getState() !== drawnState.current) take();
    return () => {
      off();
      frame.cancel();
    };
  }, [detail]);
  return state;
}
