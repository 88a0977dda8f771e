import React, { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { LogoFrames } from '../base/images';

export const FRAME_MS = 100;

/** Runs through the thirteen logo frames, 100 ms each, starting over after the last. */
export function LoadingAnimation({ style }: { style?: StyleProp<ImageStyle> }) {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setFrame(f => (f + 1) % LogoFrames.length), FRAME_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Image
      testID="loading-animation"
      accessibilityLabel="加载中"
      source={LogoFrames[frame]}
      style={[{ width: 40, height: 40 }, style]}
    />
  );
}

export default LoadingAnimation;
