/* Image files bundled with the module resolve to an image source (a number on a device, a URL on the web). */
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
