/* The browser's loader of the layer content: the fetch that follows a layer's mount. */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useLayerContentReady } from './layerContentLoader.web';

function Probe({ needed }: { needed: boolean }) {
  const ready = useLayerContentReady(needed);
  return <Text testID="ready">{ready ? 'ready' : 'waiting'}</Text>;
}

const shown = () => screen.getByTestId('ready').props.children as string;
const wait = (ms: number) => act(() => new Promise<void>(r => setTimeout(r, ms)));

it('is fetched a moment after a layer mounts with nothing to draw', async () => {
  render(<Probe needed={false} />);
  await wait(100);
  expect(shown()).toBe('waiting');
  await wait(600);
  expect(shown()).toBe('ready');
});
