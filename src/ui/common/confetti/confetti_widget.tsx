/*
 * Draws one confetti emitter on a canvas with a requestAnimationFrame loop. The controller wakes
 * the loop; each frame then fits the canvas to its box, emits, moves, discards and paints. After a
 * stop the loop goes on until the last particle has left, then sleeps until the controller plays
 * again. The particles live inside the effect and not in React state, so frames cause no renders.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ConfettiController, ConfettiControllerState } from './confetti_controller';
import '../common_views.css';

// A small confetti particle effect: an emitter at a point of its parent that
// blasts particles which then fall under gravity and drag. The caller owns the
// controller and starts and stops it; the widget only places and draws.

export { ConfettiController };

type BlastDirectionality = 'explosive' | 'directional';
type ConfettiAlignment = 'center' | 'topCenter' | 'centerLeft' | 'centerRight';
export interface ParticleSize {
  width: number;
  height: number;
}
export interface Point {
  x: number;
  y: number;
}

export interface ConfettiSettings {
  alignment: ConfettiAlignment;
  blastDirectionality: BlastDirectionality;
  /** Radians, 0 pointing to the right, π/2 straight down. */
  blastDirection: number;
  /**
   * The chance of a further burst in each frame while playing: 0.1 gives about one burst in ten
   * frames. The first frame of a play emits regardless.
   */
  emissionFrequency: number;
  numberOfParticles: number;
  maxBlastForce: number;
  minBlastForce: number;
  gravity: number;
  /** None: the effect's own colours. */
  colors?: readonly string[];
  /** The outline of a particle of the given size; none: a rectangle. */
  createParticlePath?: (size: ParticleSize) => Point[];
  strokeColor: string;
  strokeWidth: number;
  minimumSize: ParticleSize;
  maximumSize: ParticleSize;
  /**
   * The share of its speed a particle loses per 16.7 ms.
   */
  particleDrag: number;
  pauseEmissionOnLowFrameRate: boolean;
  shouldLoop: boolean;
  displayTarget: boolean;
}

const DEFAULT_COLOURS = [
  '#f44336',
  '#e91e63',
  '#9c27b0',
  '#3f51b5',
  '#2196f3',
  '#00bcd4',
  '#4caf50',
  '#ffeb3b',
  '#ff9800',
];
/**
 * The largest deviation to either side of a directional blast, 22.5 degrees.
 */
const SPREAD = Math.PI / 8;
/**
 * A frame longer than this, about 33 ms, counts as a low frame rate.
 */
const LOW_FRAME_MS = 1000 / 30;

interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  colour: string;
  angle: number;
  spin: number;
  flip: number;
  path: Point[] | null;
}

function origin(alignment: ConfettiAlignment, width: number, height: number): Point {
  switch (alignment) {
    case 'center':
      return { x: width / 2, y: height / 2 };
    case 'topCenter':
      return { x: width / 2, y: 0 };
    case 'centerLeft':
      return { x: 0, y: height / 2 };
    case 'centerRight':
      return { x: width, y: height / 2 };
  }
}

function emit(settings: ConfettiSettings, at: Point, random: () => number): Particle[] {
  const out: Particle[] = [];
  // An empty list is treated like a missing one, since there would be no colour to pick from.
  const colours = settings.colors && settings.colors.length > 0 ? settings.colors : DEFAULT_COLOURS;
  for (let i = 0; i < settings.numberOfParticles; i++) {
    // The random part runs from -1 to 1 times SPREAD: a draw of 0.75 turns the blast by half of
    // it, 11.25 degrees. An explosive blast ignores blastDirection and takes the full circle.
    const direction =
      settings.blastDirectionality === 'explosive'
        ? random() * Math.PI * 2
        : settings.blastDirection + (random() - 0.5) * 2 * SPREAD;
    // The force is the starting speed in CSS pixels per 16.7 ms: between 5 and 20, a draw of 0.5
    // gives 12.5.
    const force = settings.minBlastForce + random() * (settings.maxBlastForce - settings.minBlastForce);
    const size = {
      width: settings.minimumSize.width + random() * (settings.maximumSize.width - settings.minimumSize.width),
      height: settings.minimumSize.height + random() * (settings.maximumSize.height - settings.minimumSize.height),
    };
    out.push({
      x: at.x,
      y: at.y,
      vx: Math.cos(direction) * force,
      vy: Math.sin(direction) * force,
      ...size,
      colour: colours[Math.floor(random() * colours.length)] ?? DEFAULT_COLOURS[0]!,
      angle: random() * Math.PI * 2,
      spin: (random() - 0.5) * 0.3,
      flip: random() * Math.PI * 2,
      path: settings.createParticlePath ? settings.createParticlePath(size) : null,
    });
  }
  return out;
}

/** Draws the confetti of one emitter over its positioned parent. */
export function ConfettiWidget(props: {
  controller: ConfettiController;
  /**
   * Compared by identity: a new object restarts the effect and drops the particles in flight, so
   * keep the same one between renders.
   */
  settings: ConfettiSettings;
  random?: () => number;
}): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { controller, settings } = props;
  const random = props.random ?? Math.random;

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    let particles: Particle[] = [];
    let frame = 0;
    let last = 0;
    let wasPlaying = false;

    const step = (now: number) => {
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      // Setting a canvas dimension clears the bitmap even when the value is the same, so it is set
      // only on a real change.
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
      const elapsed = last === 0 ? 16 : now - last;
      last = now;
      const playing = controller.state === ConfettiControllerState.playing;
      const at = origin(settings.alignment, width, height);
      // The first playing frame always bursts, so a low emissionFrequency can't delay the start.
      if (playing && !wasPlaying) particles.push(...emit(settings, at, random));
      else if (playing && random() < settings.emissionFrequency) {
        if (!(settings.pauseEmissionOnLowFrameRate && elapsed > LOW_FRAME_MS)) {
          particles.push(...emit(settings, at, random));
        }
      }
      wasPlaying = playing;

      // Time in units of 16.7 ms, so the speed of motion doesn't depend on the frame rate. The cap
      // of 50 ms, about 3 units, keeps particles from leaping after a long gap such as a hidden
      // tab.
      const dt = Math.min(elapsed, 50) / 16.7;
      for (const p of particles) {
        p.vx *= 1 - settings.particleDrag * dt;
        p.vy = p.vy * (1 - settings.particleDrag * dt) + settings.gravity * dt;
        p.x += p.vx * dt;
        p.y += p.vy * dt;
        p.angle += p.spin * dt;
        p.flip += 0.12 * dt;
      }
      const margin = 40;
      // Particles may stray a full width to either side and two heights above, since gravity can
      // bring them back into view. Below the bottom edge they are dropped after the margin.
      particles = particles.filter(
        (p) => p.y < height + margin && p.x > -margin - width && p.x < width * 2 + margin && p.y > -height * 2,
      );

      // Replaces the transform instead of adding to it, so the pixel ratio isn't multiplied again
      // each frame and drawing stays in CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      for (const p of particles) {
        context.save();
        context.translate(p.x, p.y);
        context.rotate(p.angle);
        // Squeezing the height by the cosine makes a flat shape seem to tumble: full at 0, a bare
        // line at π/2, mirrored beyond it.
        context.scale(1, Math.cos(p.flip));
        // Paths start at the particle's corner; this shift makes it turn about its centre.
        context.translate(-p.width / 2, -p.height / 2);
        context.beginPath();
        if (p.path && p.path.length > 0) {
          context.moveTo(p.path[0]!.x, p.path[0]!.y);
          for (const point of p.path.slice(1)) context.lineTo(point.x, point.y);
          context.closePath();
        } else {
          context.rect(0, 0, p.width, p.height);
        }
        context.fillStyle = p.colour;
        context.fill();
        if (settings.strokeWidth > 0) {
          context.lineWidth = settings.strokeWidth;
          context.strokeStyle = settings.strokeColor;
          context.stroke();
        }
        context.restore();
      }
      // A frame of 0 marks the loop as asleep, which start() checks before it wakes it.
      frame = playing || particles.length > 0 ? requestAnimationFrame(step) : 0;
    };

    const start = () => {
      // Runs on every controller change. The check on frame prevents a second loop beside a
      // running one, and the check on state ignores the news of a stop.
      if (frame === 0 && controller.state === ConfettiControllerState.playing) {
        // Makes the next step count as a first frame, so the time spent asleep isn't taken as
        // elapsed.
        last = 0;
        frame = requestAnimationFrame(step);
      }
    };
    const unsubscribe = controller.addListener(start);
    // The controller may already be playing when the widget mounts, and no change would announce
    // that.
    start();
    return () => {
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [controller, settings, random]);

  return (
    <div className="kv-confetti-layer" data-alignment={settings.alignment} aria-hidden="true">
      <canvas ref={canvasRef} />
    </div>
  );
}
