/**
 * `lazyScreen(load, name)`: a route screen whose code arrives through `load` (a dynamic import) and
 * which draws the export `name` of what it answers. In the browser the code is fetched when the screen
 * is first drawn, a blank page standing in meanwhile (React.lazy + Suspense); on a device loading
 * starts when the screen table loads (see screenLoading.ts), so the screen draws at once when opened.
 *
 * A static `options(props)` of the loaded screen is honoured: the stand-in's `options` answers the
 * loaded screen's, and when the code arrives after the navigator asked, the navigator is asked again.
 */
import React, { Suspense, lazy, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { LOAD_SCREENS_AT_ONCE } from './screenLoading';

type ScreenProps = { navigation?: { setOptions(options: object): void } } & object;
type OptionsBuilder = (props: object) => object;
type Loaded = ComponentType<ScreenProps> & { options?: OptionsBuilder };

export function lazyScreen<M extends { [P in K]: ComponentType<never> }, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  let loaded: Loaded | undefined;
  let loading: Promise<{ default: Loaded }> | undefined;
  const fetchScreen = () =>
    (loading ??= load().then(module => {
      const screen = module[name] as unknown as Loaded | undefined;
      if (typeof screen !== 'function' && typeof screen !== 'object') {
        throw new Error(`lazyScreen: the loaded module has no screen "${String(name)}"`);
      }
      loaded = screen;
      return { default: screen };
    }));
  // A failure surfaces when the screen is drawn (React.lazy throws it to the nearest boundary).
  if (LOAD_SCREENS_AT_ONCE) fetchScreen().catch(() => undefined);
  const Deferred = lazy(fetchScreen);

  /** After the code arrived: the navigator reads the screen's options again. */
  function OptionsRefresh({ navigation }: ScreenProps) {
    useLayoutEffect(() => {
      if (loaded?.options) navigation?.setOptions({});
    }, [navigation]);
    return null;
  }

  function LazyScreen(props: ScreenProps) {
    // The path is chosen once per mount, so a screen never remounts when its code arrives.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<View style={styles.blank} testID="screen-loading" />}>
        <Deferred {...props} />
        <OptionsRefresh navigation={props.navigation} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  LazyScreen.options = (props: object): object => loaded?.options?.(props) ?? {};
  return LazyScreen as unknown as M[K];
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
