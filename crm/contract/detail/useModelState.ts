import { startTransition, useEffect, useEffectEvent, useRef, useState } from 'react';
import { afterFrame } from '../../common/base/afterFrame';
import type { ContractDetail } from './contractDetail';

/** The longest `afterOpening` waits for the record to be drawn. */
const OPENING_WAIT_MS = 1000;

/**
 * The contract detail's state. Its first change (a record arriving, the permissions loading) and the
 * change that brings the record's sections for the first time are drawn at once; every other change is
 * drawn as a transition: React draws it in slices between which the page takes input and draws frames,
 * and runs the effects it starts after the frame that shows it.
 *
 * `afterOpening` runs once, after the first frame that draws the record (at the latest after a second):
 * the route's parameters, whose change draws the whole stack again, which the record's first frame
 * does not wait for.
 */
export function useModelState(detail: ContractDetail, afterOpening: () => void) {
  const [state, setState] = useState(detail.getState);
  const drawnState = useRef(state);
  useEffect(() => {
    let first = true;
    const take = () => {
      const next = detail.getState();
      const atOnce = first || (next.sections !== null && drawnState.current.sections === null);
      first = false;
      drawnState.current = next;
      if (atOnce) setState(next);
      else startTransition(() => setState(next));
    };
    const off = detail.subscribe(take);
    // a change between the first render and the subscription
    if (detail.getState() !== drawnState.current) take();
    return off;
  }, [detail]);

  const recordShown = state.sections !== null;
  const openingDone = useRef(false);
  const finishOpening = useEffectEvent(() => {
    if (openingDone.current) return;
    openingDone.current = true;
    afterOpening();
  });
  useEffect(() => {
    const timer = setTimeout(finishOpening, OPENING_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => (recordShown ? afterFrame(finishOpening).cancel : undefined), [recordShown]);
  return state;
}
