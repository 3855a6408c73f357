// The animations of the game dialogs, as Lottie JSON: two players meeting
// (waiting for an opponent) and a ring of dots (installing a game).

const stat = (k: unknown) => ({ a: 0, k });
/**
 * Easing for one-value properties such as opacity; easeVec is the same curve repeated for three
 * dimensions.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const easeVec = { i: { x: [0.45, 0.45, 0.45], y: [1, 1, 1] }, o: { x: [0.55, 0.55, 0.55], y: [0, 0, 0] } };

/**
 * Components run from 0 to 1, not to 255.
 */
type Rgb = [number, number, number];

/**
 * A group's own transform, which changes nothing here; it goes last in the group's items.
 */
const transform = () => ({
  ty: 'tr',
  p: stat([0, 0]),
  a: stat([0, 0]),
  s: stat([100, 100]),
  r: stat(0),
  o: stat(100),
  sk: stat(0),
  sa: stat(0),
});

/**
 * The position is relative to the layer's origin, so eyes and body move together when the layer
 * does.
 */
function circle(name: string, size: number, colour: Rgb, at: [number, number] = [0, 0]) {
  return {
    ty: 'gr',
    nm: name,
    it: [
      { ty: 'el', d: 1, s: stat([size, size]), p: stat(at) },
      { ty: 'fl', c: stat([...colour, 1]), o: stat(100), r: 1 },
      transform(),
    ],
  };
}

/**
 * The defaults come first and ks is spread over them, so a caller passes just the properties that
 * differ.
 */
function layer(index: number, name: string, frames: number, ks: Record<string, unknown>, shapes: unknown[]) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: stat(100), r: stat(0), a: stat([0, 0, 0]), s: stat([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/**
 * Spreads the values evenly over the animation: three values in 60 frames land on 0, 30 and 60. It
 * needs at least two values, since one would divide by zero, and each needs three components to
 * match easeVec. The last keyframe has no easing because nothing follows it.
 */
function track(frames: number, values: number[][]) {
  const step = frames / (values.length - 1);
  return {
    a: 1,
    k: values.map((s, i) => (i < values.length - 1 ? { t: Math.round(i * step), s, ...easeVec } : { t: frames, s })),
  };
}

function animation(name: string, frames: number, layers: unknown[]) {
  return { v: '5.7.4', fr: 30, ip: 0, op: frames, w: 400, h: 400, nm: name, ddd: 0, assets: [], layers };
}

/** Two players lean towards each other and back, a spark pulsing between them. */
export function matchMakingAnimation(): object {
  // Each track ends on the value it began with, so the animation can loop without a jump.
  const frames = 60;
  const player = (index: number, name: string, colour: Rgb, from: number, to: number) =>
    layer(
      index,
      name,
      frames,
      {
        p: track(frames, [
          [from, 210, 0],
          [to, 190, 0],
          [from, 210, 0],
        ]),
      },
      // Lottie draws the first shape on top.
      [
        circle('left pupil', 8, [0.1, 0.1, 0.15], [-16, -10]),
        circle('right pupil', 8, [0.1, 0.1, 0.15], [20, -10]),
        circle('left eye', 18, [1, 1, 1], [-18, -12]),
        circle('right eye', 18, [1, 1, 1], [18, -12]),
        circle('body', 120, colour),
      ],
    );
  // Layers stack like shapes, with the first in front, so the spark is listed before the players.
  const spark = layer(
    3,
    'spark',
    frames,
    {
      p: stat([200, 110, 0]),
      s: track(frames, [
        [40, 40, 100],
        [120, 120, 100],
        [40, 40, 100],
      ]),
    },
    [circle('spark', 44, [1, 0.78, 0.2])],
  );
  return animation('match making', frames, [
    spark,
    player(1, 'left player', [0.49, 0.21, 0.86], 105, 150),
    player(2, 'right player', [1, 0.42, 0.11], 295, 250),
  ]);
}

/** Eight dots in a ring, each brightening in turn while the ring turns. */
export function installingAnimation(): object {
  const frames = 48;
  const dots = Array.from({ length: 8 }, (_, i) => {
    const angle = (i / 8) * Math.PI * 2;
    const x = Math.round(200 + Math.cos(angle) * 110);
    const y = Math.round(200 + Math.sin(angle) * 110);
    // Dots peak 6 frames apart, at 0, 6, 12 and so on up to 42.
    const phase = Math.round((i / 8) * frames);
    // The clamps keep the four times ascending. Dot 1 has phase 0, so its peak moves to frame 1
    // and its keys are 0, 1, 12 and 48. Dot 8 has phase 42, so its dimming at 54 is pulled back to
    // 47. The first and last opacities match, for a clean loop.
    const keys = [
      { t: 0, s: [phase === 0 ? 100 : 25], ...ease },
      { t: Math.max(1, phase), s: [100], ...ease },
      { t: Math.min(frames - 1, phase + 12), s: [25], ...ease },
      { t: frames, s: [phase === 0 ? 100 : 25] },
    ];
    return layer(i + 1, `dot ${i + 1}`, frames, { p: stat([x, y, 0]), o: { a: 1, k: keys } }, [
      circle('dot', 44, [0.49, 0.21, 0.86]),
    ]);
  });
  return animation('installing', frames, dots);
}
