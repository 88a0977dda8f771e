import React, { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
// Imported here rather than through base/images.ts: the dashboard draws this control, and its first
// load carries this one picture instead of every picture of the module.
import iconLogo1 from '../../resource/img/icon_logo_1.png';

export const FRAME_MS = 100;
export const FRAMES = 13;
/** The ring's one picture. */
export const LoadingRing: ImageSourcePropType = iconLogo1;

/**
 * Runs through thirteen frames, 100 ms each, starting over after the last. Frame k is the ring's one
 * picture (`icon_logo_1`) turned by k × 360/13 degrees about its centre: the ring's dots are 360/13
 * degrees apart, so each turn moves the bright head on by one dot.
 */
export function LoadingAnimation({ style }: { style?: StyleProp<ImageStyle> }) {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setFrame(f => (f + 1) % FRAMES), FRAME_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Image
      testID="loading-animation"
      accessibilityLabel="加载中"
      source={LoadingRing}
      style={[
        { width: 40, height: 40 },
        style,
        { transform: [{ rotate: `${(frame * 360) / FRAMES}deg` }] },
      ]}
    />
  );
}

export default LoadingAnimation;
