/* The browser's loader of the layer content, run here through its own file (a fresh module per file). */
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

it('is fetched as soon as something is to be drawn, and is there at once for a later layer', async () => {
  const first = render(<Probe needed />);
  expect(shown()).toBe('waiting');
  await wait(0);
  expect(shown()).toBe('ready');
  first.unmount();
  render(<Probe needed={false} />);
  expect(shown()).toBe('ready');
});
