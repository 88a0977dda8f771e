/**
 * `lazyScreen(load, name)`: a route screen whose code arrives through `load` (a dynamic import) and
 * which draws the export `name` of what it answers. On a device loading starts when the screen table
 * loads (see screenLoading.ts); in the browser when `preload()` is called (the root calls it once the
 * first screen has drawn, see screens.ts) or when the screen is first drawn, whichever comes first.
 *
 * A screen whose code has arrived draws at once, in the render that mounts it: there is no Suspense
 * boundary in its way (React holds a boundary's blank stand-in on screen for some 300 ms once shown,
 * which made a first opening wait although its code was there). Only a screen opened before its code
 * arrived draws a blank page first, and the screen in the render after the code came.
 *
 * A static `options(props)` of the loaded screen is honoured: the stand-in's `options` answers the
 * loaded screen's, and when the code arrives after the navigator asked, the navigator is asked again.
 */
import React, { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { chunkLoader } from '../platform/chunkLoader';
import { LOAD_SCREENS_AT_ONCE } from './screenLoading';

type ScreenProps = { navigation?: { setOptions(options: object): void } } & object;
type OptionsBuilder = (props: object) => object;
type Loaded = ComponentType<ScreenProps> & { options?: OptionsBuilder };

/** A lazy screen: the route's component, with the way to fetch its code ahead of its first opening. */
export type LazyScreen<C> = C & { preload(): Promise<unknown> };

export function lazyScreen<M extends { [P in K]: ComponentType<never> }, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K]> {
  const code = chunkLoader<Loaded>(() =>
    load().then(module => {
      const screen = module[name] as unknown as Loaded | undefined;
      if (typeof screen !== 'function' && typeof screen !== 'object') {
        throw new Error(`lazyScreen: the module has no screen "${String(name)}"`);
      }
      return screen;
    }),
  );
  const preload = () => code.load();
  if (LOAD_SCREENS_AT_ONCE) preload().catch(() => undefined);

  function LazyScreen(props: ScreenProps) {
    // The path is chosen once the code is there, so a screen never remounts once it is drawn.
    const [Ready, setReady] = useState<{ screen: Loaded } | { failure: unknown } | null>(() => {
      const screen = code.loaded();
      return screen ? { screen } : null;
    });
    useEffect(() => {
      if (Ready) return undefined;
      let live = true;
      code.load().then(
        screen => live && setReady({ screen }),
        (failure: unknown) => live && setReady({ failure }),
      );
      return () => {
        live = false;
      };
    }, [Ready]);
    const arrivedLate = useState(() => Ready === null)[0];
    const screen = Ready && 'screen' in Ready ? Ready.screen : undefined;
    // After a late arrival the navigator reads the screen's options again.
    useLayoutEffect(() => {
      if (arrivedLate && screen?.options) props.navigation?.setOptions({});
    }, [arrivedLate, screen, props.navigation]);
    // A failure surfaces where the screen is drawn (the nearest error boundary).
    if (Ready && 'failure' in Ready) throw Ready.failure;
    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    return <View style={styles.blank} testID="screen-loading" />;
  }
  LazyScreen.options = (props: object): object => code.loaded()?.options?.(props) ?? {};
  LazyScreen.preload = preload;
  return LazyScreen as unknown as LazyScreen<M[K]>;
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
