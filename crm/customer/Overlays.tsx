import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

const FADE_MS = 200;
const SLIDE_MS = 300;

/** Content over its parent's whole area that fades in when it appears. */
export function FadeIn({
  children,
  testID,
  style,
}: {
  children: React.ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View testID={testID} style={[styles.fill, style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

/**
 * Content over its parent's whole area that slides up from the bottom when it appears. It starts one
 * height of its own below its place, that is just below its parent's bottom edge, so that it shows from
 * the first frame of the slide wherever the parent ends (the window may reach further).
 */
export function SlideUp({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const [progress] = useState(() => new Animated.Value(1));
  const [translateY] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
  );
  useEffect(() => {
    Animated.timing(progress, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [progress]);
  return (
    <Animated.View testID={testID} style={[styles.fill, { transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
