/*
 * Draws a coloured dot whose halo grows and brightens in a loop while the side speaks, and settles
 * back to rest when it stops. Scale and opacity are animated values kept across renders, so each
 * new animation begins where the last one was stopped.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const HALF_PULSE_MS = 400;
const SETTLE_MS = 300;

/** A dot in a halo that pulses while its panel's side is speaking. */
export function VoiceIndicator({
  speaking,
  color,
  testID,
}: {
  speaking: boolean;
  color: string;
  testID?: string;
}) {
  // Created lazily once; a new value on each render would lose the running animation.
  const [scale] = useState(() => new Animated.Value(1));
  const [opacity] = useState(() => new Animated.Value(0.2));

  useEffect(() => {
    const to = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: false });
    // One loop takes 800 ms: 400 up to scale 1.3, 400 back to 1. Silence runs once for 300 ms.
    const animation = speaking
      ? Animated.loop(
          Animated.sequence([
            Animated.parallel([to(scale, 1.3, HALF_PULSE_MS), to(opacity, 0.8, HALF_PULSE_MS)]),
            Animated.parallel([to(scale, 1, HALF_PULSE_MS), to(opacity, 0.3, HALF_PULSE_MS)]),
          ]),
        )
      : Animated.parallel([to(scale, 1, SETTLE_MS), to(opacity, 0.2, SETTLE_MS)]);
    animation.start();
    // Stops the old animation before the next effect starts, so two never drive the same values.
    return () => animation.stop();
  }, [speaking, scale, opacity]);

  return (
    <View
      testID={testID}
      accessibilityState={{ busy: speaking }}
      style={styles.box}
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View
        style={[styles.halo, { backgroundColor: color, opacity, transform: [{ scale }] }]}
      />
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: 28, height: 28, borderRadius: 14 },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
