/**
 * The few React Native members the data layer touches, for running it under plain Node (benchmarks).
 * The store behind AsyncStorage is its in-memory implementation; see bench/tsconfig.json.
 */
export const Platform = { OS: 'android' };
export const NativeModules = {};
export const View = 'View';
