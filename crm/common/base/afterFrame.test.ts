import { handDrawnFrames } from '../../../test/frames';
import { afterFrame } from './afterFrame';

const { drawFrame } = handDrawnFrames();

test('an action after the next frame runs in a task after that frame, unless cancelled first', () => {
  const ran: string[] = [];
  afterFrame(() => ran.push('kept'));
  const beforeFrame = afterFrame(() => ran.push('cancelled before the frame'));
  const inFrame = afterFrame(() => ran.push('cancelled after the frame'));
  beforeFrame.cancel();
  jest.runAllTimers();
  expect(ran).toEqual([]); // no frame yet
  drawFrame();
  expect(ran).toEqual([]); // still inside the frame
  inFrame.cancel();
  jest.runAllTimers();
  expect(ran).toEqual(['kept']);
  expect(jest.getTimerCount()).toBe(0);
});
