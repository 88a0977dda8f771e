/**
 * The members of React Native that the bridge binds when no host is installed. The bridge requires this
 * file, not React Native as a whole, at that moment: a web build then keeps only these members of
 * react-native-web, and code that runs under plain Node and never binds the native host (browser suites,
 * benchmarks) never loads React Native. react-native-web has no `requireNativeComponent` (it is read off
 * the namespace, so the web build sees it as undefined); the browser always installs its own host.
 */
import * as ReactNative from 'react-native';

export { NativeEventEmitter, NativeModules, Platform } from 'react-native';
export const requireNativeComponent = ReactNative.requireNativeComponent;
