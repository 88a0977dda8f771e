/* The browser's focus of a field at its opening, run here through its own file. */
import React, { useImperativeHandle } from 'react';
import { act, render } from '@testing-library/react-native';
import type { TextInput } from 'react-native';
import { useOpenFocus } from './openFocus.web';

/** A stand-in of the input that records its focus. */
function StandIn({ ref, focus }: { ref?: React.Ref<TextInput | null>; focus: () => void }) {
  useImperativeHandle(ref, () => ({ focus }) as unknown as TextInput, [focus]);
  return null;
}

function Field({ focus }: { focus: () => void }) {
  const { ref, autoFocus } = useOpenFocus();
  expect(autoFocus).toBeUndefined();
  return <StandIn ref={ref} focus={focus} />;
}

const nextFrame = () => act(() => new Promise<void>(r => requestAnimationFrame(() => r())));

test.each([
  [
    'a field still drawn is focused once, in the frame after its opening, not while it is committed',
    false,
    1,
  ],
  ['a field gone before that frame is not focused', true, 0],
])('%s', async (_name, unmountFirst, focused) => {
  const focus = jest.fn();
  const view = render(<Field focus={focus} />);
  expect(focus).not.toHaveBeenCalled();
  if (unmountFirst) view.unmount();
  await nextFrame();
  await nextFrame();
  expect(focus).toHaveBeenCalledTimes(focused);
});
