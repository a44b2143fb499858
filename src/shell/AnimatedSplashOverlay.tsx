import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { Ground } from '@/ui/tokens';

import { OVERLAY_DURATION_MS, overlayFrame } from './overlayFrames';

const SAMPLES = 61;

/** Full-screen launch layer that plays once and then removes itself, even when interrupted. */
export function AnimatedSplashOverlay() {
  const [visible, setVisible] = useState(true);
  const { height } = useWindowDimensions();
  const [clock] = useState(() => new Animated.Value(0));
  const [startHeight] = useState(height);

  const { scale, opacity } = useMemo(() => {
    const inputRange = Array.from(
      { length: SAMPLES },
      (_, i) => (i * OVERLAY_DURATION_MS) / (SAMPLES - 1),
    );
    const frames = inputRange.map((ms) => overlayFrame(ms, startHeight));
    return {
      scale: clock.interpolate({ inputRange, outputRange: frames.map((f) => f.scale) }),
      opacity: clock.interpolate({ inputRange, outputRange: frames.map((f) => f.opacity) }),
    };
  }, [clock, startHeight]);

  useEffect(() => {
    const run = Animated.timing(clock, {
      toValue: OVERLAY_DURATION_MS,
      duration: OVERLAY_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // The end notice comes with finished=false when the run is cut short; leave either way.
    run.start(() => setVisible(false));
    return () => run.stop();
  }, [clock]);

  if (!visible) return null;
  return (
    <Animated.View
      testID="launch-overlay"
      pointerEvents="none"
      style={[styles.overlay, { opacity, transform: [{ scale }] }]}
    />
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Ground.splash,
    zIndex: 1000,
    elevation: 1000,
  },
});
