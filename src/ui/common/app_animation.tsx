/*
 * Builds the confetti layers shown for a controller that the caller passes in. A getter on
 * `AppAnimation` collects one or two settings objects and hands them to `layer`, which renders a
 * `ConfettiWidget` for each with that same controller. The centre and side settings are fixed,
 * while the top one is picked from the parallel lists on `AppAnimation`. Nothing here starts the
 * confetti or keeps state between calls; randomness enters only through the `random` argument.
 */
import type { ReactElement } from 'react';
import {
  ConfettiWidget,
  type ConfettiController,
  type ConfettiSettings,
  type ParticleSize,
  type Point,
} from './confetti/confetti_widget';

const GREEN = '#4caf50';
const BLUE = '#2196f3';
const PINK = '#e91e63';
const ORANGE = '#ff9800';
const PURPLE = '#9c27b0';

/** Settings every layout shares. */
const COMMON = {
  strokeColor: '#000000',
  strokeWidth: 0,
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
  particleDrag: 0.05,
  pauseEmissionOnLowFrameRate: true,
  shouldLoop: false,
  displayTarget: false,
} as const;

type ConfettiLayout = 'center' | 'top' | 'left' | 'right' | 'symmetricHorizontal';

/**
 * Traces a 15-pointed star by alternating a tip on the outer circle with a notch on a circle 2.5
 * times smaller. Only the width counts, so the star fills a square whatever the height. A width of
 * 20 gives r = 10 and inner = 4 around the centre (10, 10), with tips 24° apart and each notch 12°
 * after its tip.
 */
function drawStar(size: ParticleSize): Point[] {
  const w = size.width;
  const r = w / 2;
  const inner = r / 2.5;
  const step = (2 * Math.PI) / 15;
  const half = Math.PI / 15;
  // The outline starts at angle 0, the rightmost point; the first pass of the loop adds the same
  // point again, which leaves the shape unchanged.
  const points: Point[] = [{ x: w, y: r }];
  // Counted in whole steps: summing the step in floating point would add a 16th tip over the first.
  for (let i = 0; i < 15; i++) {
    const a = i * step;
    points.push({ x: r + r * Math.cos(a), y: r + r * Math.sin(a) });
    points.push({ x: r + inner * Math.cos(a + half), y: r + inner * Math.sin(a + half) });
  }
  return points;
}

function centerSettings(): ConfettiSettings {
  return {
    ...COMMON,
    alignment: 'center',
    blastDirectionality: 'explosive',
    blastDirection: 0,
    emissionFrequency: 0.02,
    numberOfParticles: 10,
    maxBlastForce: 20,
    minBlastForce: 5,
    gravity: 0.2,
    colors: [GREEN, BLUE, PINK, ORANGE, PURPLE],
    createParticlePath: drawStar,
  };
}

/** One row of the lists, read at one random index, so the values always belong together. */
function topSettings(random: () => number): ConfettiSettings {
  // The cap keeps the index on the last row even if the given `random` returns exactly 1. A value
  // of 0.6 gives floor(2.4) = 2: frequency 0.1, 20 particles, force 5 to 20 and gravity 0.8. The
  // five lists must stay equally long, and this 4 and 3 must follow their length.
  const i = Math.min(3, Math.floor(random() * 4));
  return {
    ...COMMON,
    alignment: 'topCenter',
    blastDirectionality: 'directional',
    blastDirection: Math.PI / 2,
    emissionFrequency: AppAnimation.emissionFrequencyList[i]!,
    numberOfParticles: AppAnimation.numberOfParticlesList[i]!,
    maxBlastForce: AppAnimation.maxBlastForceList[i]!,
    minBlastForce: AppAnimation.minBlastForceList[i]!,
    gravity: AppAnimation.gravityList[i]!,
  };
}

function leftSettings(): ConfettiSettings {
  return {
    ...COMMON,
    alignment: 'centerLeft',
    blastDirectionality: 'directional',
    blastDirection: 0,
    emissionFrequency: 0.1,
    numberOfParticles: 5,
    maxBlastForce: 20,
    minBlastForce: 5,
    gravity: 0.5,
    colors: [GREEN, BLUE, PINK],
  };
}

/**
 * The direction is π against the 0 of `leftSettings`, so the two blasts oppose each other when the
 * symmetric layout pairs them.
 */
function rightSettings(): ConfettiSettings {
  return {
    ...COMMON,
    alignment: 'centerRight',
    blastDirectionality: 'directional',
    blastDirection: Math.PI,
    emissionFrequency: 0.8,
    numberOfParticles: 5,
    maxBlastForce: 20,
    minBlastForce: 5,
    gravity: 0.05,
    colors: [GREEN, BLUE, PINK],
  };
}

/**
 * The alignment serves as the React key, so the settings of one layer must all differ in
 * alignment.
 */
function layer(controller: ConfettiController, layout: ConfettiLayout, settings: ConfettiSettings[]): ReactElement {
  return (
    <div className="kv-confetti-layer" data-layout={layout}>
      {settings.map((s) => (
        <ConfettiWidget key={s.alignment} controller={controller} settings={s} />
      ))}
    </div>
  );
}

/** The confetti layouts of the main page and the game result, for a controller the caller owns. */
export const AppAnimation = {
  maxBlastForceList: [5, 10, 20, 30] as const,
  minBlastForceList: [2, 4, 5, 10] as const,
  emissionFrequencyList: [0.01, 0.05, 0.1, 0.2] as const,
  numberOfParticlesList: [5, 10, 20, 25] as const,
  gravityList: [0.1, 0.5, 0.8, 1.0] as const,

  /** The centre, top or symmetric horizontal layout, chosen at random. */
  getRandomWidget(controller: ConfettiController, random: () => number = Math.random): ReactElement {
    // A second random number is drawn only for the top layout, to choose its row. With a fixed
    // `random` of 0.5 the layout is floor(1.5) = 1, the top one, and its row is floor(2) = 2.
    switch (Math.min(2, Math.floor(random() * 3))) {
      case 0:
        return AppAnimation.getCenterCenterWidget(controller);
      case 1:
        return AppAnimation.getTopCenterWidget(controller, random);
      default:
        return AppAnimation.getSymmetricHorizontalWidget(controller);
    }
  },

  getCenterCenterWidget(controller: ConfettiController): ReactElement {
    return layer(controller, 'center', [centerSettings()]);
  },

  getTopCenterWidget(controller: ConfettiController, random: () => number = Math.random): ReactElement {
    return layer(controller, 'top', [topSettings(random)]);
  },

  getLeftCenterWidget(controller: ConfettiController): ReactElement {
    return layer(controller, 'left', [leftSettings()]);
  },

  getRightCenterWidget(controller: ConfettiController): ReactElement {
    return layer(controller, 'right', [rightSettings()]);
  },

  getSymmetricHorizontalWidget(controller: ConfettiController): ReactElement {
    return layer(controller, 'symmetricHorizontal', [rightSettings(), leftSettings()]);
  },

  drawStar,
};
