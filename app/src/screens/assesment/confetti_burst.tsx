import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Palette } from '@/theme';

/** How long the burst plays, in milliseconds. */
const PLAY_TIME = 5000;
const FRAMES = (PLAY_TIME / 1000) * 60;
const PARTICLES_PER_EMISSION = 50;
/** The chance, per frame of the play time, that another 50 particles are emitted. */
const EMISSION_FREQUENCY = 0.01;
const MIN_BLAST_FORCE = 80;
const MAX_BLAST_FORCE = 100;
const GRAVITY = 0.3;
const DRAG = 0.05;
/** Samples per particle path: the animation interpolates between them. */
const SAMPLE_EVERY = 10;

const COLORS = [Palette.green, Palette.blue, Palette.pink, Palette.orange, Palette.purple];

type Particle = {
  color: string;
  width: number;
  height: number;
  /** Progress (0 to 1) at which the particle is emitted, and its sampled path from there. */
  input: number[];
  x: number[];
  y: number[];
  turn: number[];
};

const between = (low: number, high: number) => low + Math.random() * (high - low);

/**
 * One particle's flight, frame by frame: blasted in a random direction, slowed by drag and pulled down by
 * gravity, sampled every few frames.
 */
function particle(startFrame: number): Particle {
  const angle = Math.random() * 2 * Math.PI;
  const speed = between(MIN_BLAST_FORCE, MAX_BLAST_FORCE) / 10;
  let [vx, vy] = [Math.cos(angle) * speed, Math.sin(angle) * speed];
  let [x, y, turn] = [0, 0, 0];
  const spin = between(-12, 12);
  const width = between(20, 30);
  const shape: Particle = {
    color: COLORS[Math.floor(Math.random() * COLORS.length)]!,
    width,
    height: width / 2,
    input: [startFrame / FRAMES],
    x: [0],
    y: [0],
    turn: [0],
  };
  for (let frame = startFrame + 1; frame <= FRAMES; frame++) {
    vx *= 1 - DRAG;
    vy = vy * (1 - DRAG) + GRAVITY;
    x += vx;
    y += vy;
    turn += spin;
    if ((frame - startFrame) % SAMPLE_EVERY === 0 || frame === FRAMES) {
      shape.input.push(frame / FRAMES);
      shape.x.push(x);
      shape.y.push(y);
      shape.turn.push(turn);
    }
  }
  return shape;
}

/** The emissions of one play: one at the start, then another with a small chance on every frame. */
function emit(): Particle[] {
  const particles: Particle[] = [];
  for (let frame = 0; frame < FRAMES; frame++) {
    if (frame === 0 || Math.random() < EMISSION_FREQUENCY) {
      for (let i = 0; i < PARTICLES_PER_EMISSION; i++) particles.push(particle(frame));
    }
  }
  return particles;
}

/** Hidden until emitted, then shown, fading out over the last part of the play time. */
function fadeRange(emitted: number): number[] {
  const shown = Math.min(emitted + 0.0001, 1);
  return [0, emitted, shown, Math.max(0.85, shown), 1];
}

/** An explosive burst of confetti from the bottom centre of the screen, played once for five seconds. */
export function ConfettiBurst() {
  const [progress] = useState(() => new Animated.Value(0));
  const [particles] = useState(emit);
  const [playing, setPlaying] = useState(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PLAY_TIME,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => finished && setPlaying(false));
    return () => animation.stop();
  }, [progress]);

  if (!playing) return null;
  return (
    <View
      testID="Confetti"
      pointerEvents="none"
      style={styles.layer}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {particles.map((p, index) => {
        const before = p.input[0]! > 0 ? [0] : [];
        const inputRange = [...before, ...p.input];
        const at = (values: number[]) => [...before.map(() => values[0]!), ...values];
        return (
          <Animated.View
            key={index}
            style={[
              styles.particle,
              {
                width: p.width,
                height: p.height,
                marginLeft: -p.width / 2,
                backgroundColor: p.color,
                opacity: progress.interpolate({
                  inputRange: fadeRange(p.input[0]!),
                  outputRange: [0, 0, 1, 1, 0],
                  extrapolate: 'clamp',
                }),
                transform: [
                  { translateX: progress.interpolate({ inputRange, outputRange: at(p.x) }) },
                  { translateY: progress.interpolate({ inputRange, outputRange: at(p.y) }) },
                  {
                    rotate: progress.interpolate({
                      inputRange,
                      outputRange: at(p.turn).map((degrees) => `${degrees}deg`),
                    }),
                  },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  particle: { position: 'absolute', left: '50%', bottom: 80 },
});
