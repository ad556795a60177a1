import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { SpinnerProps } from './Spinner';
import { colors } from './colors';

/** The toolkit's cycle: two turns of the whole, while each half's arc grows and shrinks. */
const CYCLE_MS = 2400;
/** Where the toolkit starts its turn and each half's sweep (degrees). */
const START = 45;
const SWEEP = 150;
const FIRST_HALF = -165;
const SECOND_HALF = 345;

/**
 * The toolkit's circular spinner drawn the same way (two clipped half rings, line a tenth of the size wide,
 * the same turns and easing), but moved by the browser's CSS animations: the toolkit's own is moved frame by
 * frame from script in the browser, which takes the main thread from every page that shows one.
 */
export function Spinner(props: SpinnerProps): React.ReactElement {
  const size = props.size ?? 24;
  const color = props.color ?? colors.accent;
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const line = {
    width: size,
    height: size,
    borderColor: color,
    borderWidth: size / 10,
    borderRadius: size / 2,
  };
  return (
    <View
      style={[styles.container, props.style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityLabel={props.accessibilityLabel}
    >
      <View style={{ width: size, height: size }}>
        {sweeps.map((sweep, index) => (
          <View key={index} style={styles.layer}>
            <View style={[{ width: size, height: size }, styles.turn]}>
              <View style={[half, index === 1 && { top: size / 2 }]}>
                {/* The second half's ring sits a half higher, turning about its own centre. */}
                <View style={[{ width: size, height: size }, index === 1 && { top: -size / 2 }, sweep]}>
                  <View style={half}>
                    <View style={line} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

// React Native's style types know nothing of the browser's animation properties.
const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  turn: {
    animationKeyframes: [
      { '0%': { transform: `rotate(${START}deg)` }, '100%': { transform: `rotate(${START + 720}deg)` } },
    ],
    animationDuration: `${CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
} as Record<string, object>);

/** Each half's sweep, out and back along the same curve (the browser plays the easing backwards on the way back). */
const sweeps = [
  [FIRST_HALF, FIRST_HALF + SWEEP],
  [SECOND_HALF, SECOND_HALF - SWEEP],
].map(
  ([from, to]) =>
    StyleSheet.create({
      sweep: {
        animationKeyframes: [
          { '0%': { transform: `rotate(${from}deg)` }, '100%': { transform: `rotate(${to}deg)` } },
        ],
        animationDuration: `${CYCLE_MS / 2}ms`,
        animationTimingFunction: 'cubic-bezier(0.4, 0, 0.7, 1)',
        animationDirection: 'alternate',
        animationIterationCount: 'infinite',
      } as object,
    }).sweep,
);
