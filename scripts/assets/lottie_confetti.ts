// The two confetti animations, written as Lottie JSON from a fixed seed:
// 1 bursts from the middle and falls, 2 rains from the top.

type Vec = [number, number, number];

/**
 * Red, green and blue run from 0 to 1 here, and piece() appends an alpha of 1. Both animations
 * pick by index modulo the length, so a colour can be added without touching them.
 */
const COLOURS: [number, number, number][] = [
  [1, 0.79, 0.25],
  [0.91, 0.14, 0.35],
  [0.31, 0.76, 0.97],
  [0.26, 0.63, 0.28],
  [0.62, 0.38, 0.94],
  [1, 0.56, 0.24],
];

/**
 * A linear congruential generator: the remainder keeps the state below 2147483648, so results lie
 * from 0 up to but not including 1. Seed 21 gives state 1698996010 and a first value of about
 * 0.791. Each call to prng() has its own state, so the two animations don't disturb each other.
 */
function prng(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const round = (n: number) => Math.round(n * 10) / 10;
/**
 * Position keyframes take one easing value for each of three dimensions; ease1 below is the
 * single-value form for opacity and rotation.
 */
const ease = (x: number, y: number) => ({ x: [x, x, x], y: [y, y, y] });
const ease1 = (x: number, y: number) => ({ x: [x], y: [y] });
/**
 * In Lottie, a: 0 marks a property without keyframes, so k holds the value itself.
 */
const stat = (k: unknown) => ({ a: 0, k });

function piece(
  index: number,
  colour: [number, number, number],
  shape: 'rect' | 'circle',
  size: number,
  track: { t: number; p: Vec }[],
  spin: number,
  frames: number,
) {
  // A size of 12 gives a 12 by 5.4 strip or a circle 7.2 across.
  const geometry =
    shape === 'rect'
      ? { ty: 'rc', d: 1, s: stat([size, round(size * 0.45)]), p: stat([0, 0]), r: stat(1.5) }
      : { ty: 'el', d: 1, s: stat([round(size * 0.6), round(size * 0.6)]), p: stat([0, 0]) };
  // A keyframe's easing covers the stretch up to the next one, so the last has none. The first
  // stretch starts fast and brakes; later ones ease at both ends. Keyframe times must ascend.
  const position = track.map((k, i) =>
    i < track.length - 1
      ? {
          t: k.t,
          s: k.p.map(round),
          i: i === 0 ? ease(0.2, 1) : ease(0.6, 1),
          o: i === 0 ? ease(0.1, 0.6) : ease(0.4, 0),
        }
      : { t: k.t, s: k.p.map(round) },
  );
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `piece ${index + 1}`,
    sr: 1,
    ks: {
      o: {
        a: 1,
        k: [
          { t: 0, s: [100], i: ease1(0.5, 1), o: ease1(0.5, 0) },
          { t: Math.round(frames * 0.7), s: [100], i: ease1(0.5, 1), o: ease1(0.5, 0) },
          { t: frames, s: [0] },
        ],
      },
      r: {
        a: 1,
        k: [
          { t: 0, s: [0], i: ease1(0.5, 0.5), o: ease1(0.5, 0.5) },
          { t: frames, s: [spin] },
        ],
      },
      p: { a: 1, k: position },
      a: stat([0, 0, 0]),
      s: stat([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'piece',
        it: [
          geometry,
          { ty: 'fl', c: stat([...colour, 1]), o: stat(100), r: 1 },
          {
            ty: 'tr',
            p: stat([0, 0]),
            a: stat([0, 0]),
            s: stat([100, 100]),
            r: stat(0),
            o: stat(100),
            sk: stat(0),
            sa: stat(0),
          },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/**
 * At 30 frames a second, 75 frames last 2.5 seconds and 90 last 3.
 */
function animation(name: string, width: number, height: number, frames: number, layers: unknown[]) {
  return { v: '5.7.4', fr: 30, ip: 0, op: frames, w: width, h: height, nm: name, ddd: 0, assets: [], layers };
}

export function confettiBurst(): object {
  // The order of the rand() calls is part of the result: adding, removing or moving one changes
  // the pieces that follow.
  const rand = prng(21);
  const W = 400;
  const H = 400;
  const frames = 75;
  const layers = [];
  for (let i = 0; i < 44; i++) {
    const angle = rand() * Math.PI * 2;
    const power = 90 + rand() * 120;
    const start: Vec = [W / 2, H / 2, 0];
    // Lottie's y grows downwards, so subtracting 40 lifts the burst. Angle 0 with power 100 peaks
    // at (300, 160).
    const peak: Vec = [W / 2 + Math.cos(angle) * power, H / 2 + Math.sin(angle) * power * 0.8 - 40, 0];
    const end: Vec = [peak[0] + (rand() - 0.5) * 60, peak[1] + 160 + rand() * 120, 0];
    const track = [
      { t: 0, p: start },
      { t: 16 + Math.round(rand() * 6), p: peak },
      { t: frames, p: end },
    ];
    layers.push(
      piece(
        i,
        COLOURS[i % COLOURS.length]!,
        i % 4 === 0 ? 'circle' : 'rect',
        10 + rand() * 8,
        track,
        Math.round((rand() - 0.5) * 1080),
        frames,
      ),
    );
  }
  return animation('confetti burst', W, H, frames, layers);
}

export function confettiRain(): object {
  const rand = prng(77);
  const W = 400;
  const H = 400;
  const frames = 90;
  const layers = [];
  for (let i = 0; i < 40; i++) {
    const x = rand() * W;
    // The middle keyframe falls on frames 30 to 60, safely between 0 and 90.
    const delay = Math.round(rand() * 30);
    const sway = (rand() - 0.5) * 80;
    const track = [
      { t: 0, p: [x, -20 - rand() * 60, 0] as Vec },
      { t: delay + 30, p: [x + sway, H * 0.45, 0] as Vec },
      { t: frames, p: [x - sway * 0.5, H + 30, 0] as Vec },
    ];
    // Since 5 and 6 share no factor, i * 5 still visits all six colours, in the order 0, 5, 4, 3,
    // 2, 1.
    layers.push(
      piece(
        i,
        COLOURS[(i * 5) % COLOURS.length]!,
        i % 5 === 0 ? 'circle' : 'rect',
        9 + rand() * 8,
        track,
        Math.round((rand() - 0.5) * 900),
        frames,
      ),
    );
  }
  return animation('confetti rain', W, H, frames, layers);
}
