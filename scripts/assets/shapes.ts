// Drawing helpers for the app's own pictures: every shape here is drawn from
// plain geometry, in the app's palette.

export const palette = {
  purple: '#7E35DB',
  purpleDark: '#461782',
  purpleLight: '#9D7BD8',
  gold: '#FFC940',
  goldDark: '#E09A12',
  goldLight: '#FFE59A',
  ruby: '#E8245A',
  rubyDark: '#9E0F3A',
  rubyLight: '#FF8AA8',
  cyan: '#4FC3F7',
  cyanDark: '#0288D1',
  green: '#43A047',
  greenLight: '#8BD48E',
  silver: '#CFD8DC',
  silverDark: '#90A4AE',
  bronze: '#D08A4E',
  bronzeDark: '#8D5524',
  wood: '#A0642D',
  woodDark: '#6B3E16',
  grey: '#9E9E9E',
  greyLight: '#E0E0E0',
  greyDark: '#616161',
  white: '#FFFFFF',
  ink: '#1A1A1A',
  pink: '#F48FB1',
  orange: '#FF8F3C',
};

/** Gradients every coloured picture may use (ids are local to each file). */
export const DEFS = `
<defs>
  <linearGradient id="gGold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#F2A516"/></linearGradient>
  <linearGradient id="gGoldRim" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F7B52B"/><stop offset="1" stop-color="#C97A06"/></linearGradient>
  <linearGradient id="gRuby" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6F93"/><stop offset="1" stop-color="#B3123F"/></linearGradient>
  <linearGradient id="gDiamond" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B3ECFF"/><stop offset="1" stop-color="#1E9BD7"/></linearGradient>
  <linearGradient id="gPurple" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9D62F0"/><stop offset="1" stop-color="#5B1FA8"/></linearGradient>
  <linearGradient id="gGreen" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7EDB7F"/><stop offset="1" stop-color="#2E8B32"/></linearGradient>
  <linearGradient id="gSilver" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F4F7F8"/><stop offset="1" stop-color="#98A9B2"/></linearGradient>
  <linearGradient id="gBronze" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F0B27A"/><stop offset="1" stop-color="#9A5A24"/></linearGradient>
  <linearGradient id="gRed" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF6B6B"/><stop offset="1" stop-color="#C62828"/></linearGradient>
  <linearGradient id="gWood" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C07A3A"/><stop offset="1" stop-color="#7A4516"/></linearGradient>
  <linearGradient id="gGrey" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EEEEEE"/><stop offset="1" stop-color="#B0B0B0"/></linearGradient>
  <linearGradient id="gBlue" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6FB6FF"/><stop offset="1" stop-color="#2A62D8"/></linearGradient>
  <radialGradient id="gGlow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFF6C8" stop-opacity="1"/><stop offset="1" stop-color="#FFF6C8" stop-opacity="0"/></radialGradient>
</defs>`;

/**
 * Wraps ready SVG markup in a complete document. The viewBox repeats width and height, so one
 * drawing unit is one pixel at the natural size. The body goes in as is, without escaping, and ids
 * it defines must not repeat those in DEFS.
 */
export function svg(width: number, height: number, body: string, options: { defs?: boolean } = {}): string {
  // Only an explicit false drops the gradients; leaving the option out keeps them. Shapes that
  // paint with url(#gGold) and the like, such as crown and coin, lose that paint in a document
  // without DEFS.
  const defs = options.defs === false ? '' : DEFS;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs}${body}</svg>`;
}

/**
 * Rounds to two decimals to keep the markup short and free of floating-point tails. It returns a
 * number, so trailing zeros vanish: 12.504 becomes 12.5 and 2/3 becomes 0.67.
 */
const r2 = (n: number) => Math.round(n * 100) / 100;

/** Points of a star: `points` tips between radii `outer` and `inner`. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, points = 5, rotation = -90): string {
  // Walks once round the centre, taking an outer tip and an inner notch in turn, so a five-pointed
  // star has ten corners. With 0 points the loop does not run and the result is an empty string.
  const out: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    // Neighbouring corners lie 180/points degrees apart, 36 for five points. SVG's y axis runs
    // downwards, so the default rotation of -90 puts the first tip straight up. For a star at
    // 64,64 with radii 14 and 6 the first corner is 64,50 and the second, at -54 degrees, is
    // 67.53,59.15.
    const angle = ((rotation + (i * 180) / points) * Math.PI) / 180;
    out.push(`${r2(cx + radius * Math.cos(angle))},${r2(cy + radius * Math.sin(angle))}`);
  }
  return out.join(' ');
}

/**
 * Draws a five-pointed star standing on the corners from starPoints. The extra string lands inside
 * the tag, so it has to be whole attributes; coin uses it to add an outline.
 */
export function star(cx: number, cy: number, outer: number, inner: number, fill: string, extra = ''): string {
  return `<polygon points="${starPoints(cx, cy, outer, inner)}" fill="${fill}" ${extra}/>`;
}

/** A gold coin seen from the front, with a star struck in it. */
export function coin(cx: number, cy: number, r: number): string {
  // Layers run from back to front: a dark disc shifted down by 0.08 r for thickness, the rim, the
  // face at 0.8 r, the star and a white glint. The shifted disc makes the coin reach 1.08 r below
  // cy, so r = 50 needs 54 units there. Rim and face need the gradients of DEFS.
  return `<g>
  <circle cx="${cx}" cy="${r2(cy + r * 0.08)}" r="${r}" fill="#B86E05"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#gGoldRim)"/>
  <circle cx="${cx}" cy="${cy}" r="${r2(r * 0.8)}" fill="url(#gGold)"/>
  ${star(cx, cy, r * 0.48, r * 0.22, '#F2A516', 'stroke="#FFF3C4" stroke-width="' + r2(r * 0.05) + '" stroke-linejoin="round"')}
  <path d="M ${r2(cx - r * 0.55)} ${r2(cy - r * 0.35)} A ${r2(r * 0.7)} ${r2(r * 0.7)} 0 0 1 ${r2(cx + r * 0.1)} ${r2(cy - r * 0.68)}" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="${r2(r * 0.1)}" fill="none" stroke-linecap="round"/>
</g>`;
}

/** A coin lying flat, for stacks. */
export function flatCoin(cx: number, cy: number, rx: number): string {
  // The face is a circle seen at a slant, so its height is 0.38 of its width; h is the thickness
  // of the edge. With rx = 50 they are 19 and 11, and the coin's lowest point is 30 below cy.
  const ry = rx * 0.38;
  const h = rx * 0.22;
  // The edge is drawn first: down the left side, along the lower half of an ellipse, up the right
  // side and straight back. The face must follow, because it covers that straight closing line.
  return `<g>
  <path d="M ${r2(cx - rx)} ${r2(cy)} v ${r2(h)} a ${r2(rx)} ${r2(ry)} 0 0 0 ${r2(2 * rx)} 0 v ${r2(-h)} z" fill="#C97A06"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${r2(ry)}" fill="url(#gGold)" stroke="#E59A10" stroke-width="${r2(rx * 0.06)}"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${r2(rx * 0.6)}" ry="${r2(ry * 0.6)}" fill="none" stroke="#FFF1B8" stroke-width="${r2(rx * 0.06)}"/>
</g>`;
}

/**
 * Piles up flat coins from the bottom. bottomY is the centre of the lowest coin's face, not the
 * foot of the pile, which lies 0.6 rx lower. A count of 0 gives an empty string.
 */
export function coinStack(cx: number, bottomY: number, rx: number, count: number): string {
  let out = '';
  // Each coin is 0.24 rx above the last, slightly more than its thickness of 0.22 rx, so a sliver
  // of the coin beneath still shows. With rx = 50 and bottomY = 100 the faces sit at 100, 88 and
  // 76. Going upwards matters: each new coin has to cover the face below it.
  for (let i = 0; i < count; i++) out += flatCoin(cx, bottomY - i * rx * 0.24, rx);
  return out;
}

/** A cut gem: a crown of facets over a pointed pavilion. */
export function gem(
  cx: number,
  cy: number,
  size: number,
  fill = 'url(#gRuby)',
  dark = '#9E0F3A',
  light = '#FFC2D2',
): string {
  const w = size;
  // The three heights of the gem: the flat top, its widest line and the point. For size 100 at cy
  // = 50 they are 8, 38 and 100, so the gem is 0.92 of its size tall and sits a little below its
  // centre.
  const top = cy - size * 0.42;
  const girdle = cy - size * 0.12;
  const bottom = cy + size * 0.5;
  // The two arguments differ in kind: x is a fraction of the width measured from cx, while y is
  // already a finished coordinate. With cx = 50 and size 100, p(-0.3, top) gives 20 across.
  const p = (x: number, y: number) => `${r2(cx + x * w)},${r2(y)}`;
  // The full outline goes down first and the facets are laid over it, half transparent so that the
  // fill shines through. The dark stroke is inherited from the group; the white glint on the left
  // switches it off for itself.
  return `<g stroke="${dark}" stroke-width="${r2(size * 0.03)}" stroke-linejoin="round">
  <polygon points="${p(-0.3, top)} ${p(0.3, top)} ${p(0.5, girdle)} ${p(0, bottom)} ${p(-0.5, girdle)}" fill="${fill}"/>
  <polygon points="${p(-0.3, top)} ${p(0.3, top)} ${p(0.18, girdle)} ${p(-0.18, girdle)}" fill="${light}" fill-opacity="0.55"/>
  <polyline points="${p(-0.5, girdle)} ${p(0.5, girdle)}" fill="none"/>
  <polyline points="${p(-0.18, girdle)} ${p(0, bottom)} ${p(0.18, girdle)}" fill="none" stroke-opacity="0.6"/>
  <polygon points="${p(-0.3, top)} ${p(-0.18, girdle)} ${p(-0.5, girdle)}" fill="#FFFFFF" fill-opacity="0.35" stroke="none"/>
</g>`;
}

export function rubyGem(cx: number, cy: number, size: number): string {
  // These equal gem's current defaults, but naming them here keeps this gem red if the defaults
  // change.
  return gem(cx, cy, size, 'url(#gRuby)', '#9E0F3A', '#FFC2D2');
}

/** A drawstring pouch. */
export function pouch(cx: number, cy: number, size: number, fill = 'url(#gPurple)', tie = '#FFC940'): string {
  // All measures below are fractions of this size around cx,cy, so the shape scales as a whole. It
  // reaches from 0.46 above the centre to 0.45 below it.
  const s = size;
  // Body and neck meet at 0.3 s above the centre, and the tie is drawn after them because its
  // strip, from 0.33 to 0.26 s, hides that seam. The outline keeps its dark purple whatever fill
  // is passed.
  return `<g>
  <path d="M ${r2(cx - s * 0.18)} ${r2(cy - s * 0.3)} C ${r2(cx - s * 0.55)} ${r2(cy - s * 0.1)}, ${r2(cx - s * 0.55)} ${r2(cy + s * 0.45)}, ${cx} ${r2(cy + s * 0.45)} C ${r2(cx + s * 0.55)} ${r2(cy + s * 0.45)}, ${r2(cx + s * 0.55)} ${r2(cy - s * 0.1)}, ${r2(cx + s * 0.18)} ${r2(cy - s * 0.3)} Z" fill="${fill}" stroke="#3A0F6E" stroke-width="${r2(s * 0.03)}"/>
  <path d="M ${r2(cx - s * 0.18)} ${r2(cy - s * 0.3)} L ${r2(cx - s * 0.28)} ${r2(cy - s * 0.46)} L ${r2(cx + s * 0.28)} ${r2(cy - s * 0.46)} L ${r2(cx + s * 0.18)} ${r2(cy - s * 0.3)} Z" fill="${fill}" stroke="#3A0F6E" stroke-width="${r2(s * 0.03)}"/>
  <rect x="${r2(cx - s * 0.22)}" y="${r2(cy - s * 0.33)}" width="${r2(s * 0.44)}" height="${r2(s * 0.07)}" rx="${r2(s * 0.03)}" fill="${tie}"/>
  <path d="M ${r2(cx - s * 0.25)} ${r2(cy + s * 0.05)} C ${r2(cx - s * 0.25)} ${r2(cy + s * 0.3)}, ${r2(cx - s * 0.1)} ${r2(cy + s * 0.36)}, ${r2(cx)} ${r2(cy + s * 0.37)}" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="${r2(s * 0.04)}" fill="none" stroke-linecap="round"/>
</g>`;
}

/** A treasure chest, open with its contents showing. */
export function chest(
  cx: number,
  cy: number,
  size: number,
  options: { ornate?: boolean; contents?: string } = {},
): string {
  const s = size;
  // The ornate option changes two things: the metal bands turn from grey to gold, and a star is
  // added on the front. The lock is gold either way.
  const band = options.ornate ? 'url(#gGold)' : '#8A8F98';
  // Left edge and width of the front, centred on cx: with cx = 100 and size 100 it runs from 55 to
  // 145.
  const x = cx - s * 0.45;
  const w = s * 0.9;
  // The order makes the chest look filled: open lid, then contents, then the front, which hides
  // everything of the contents lower than 0.1 s above cy. Contents are raw markup in the picture's
  // own coordinates, so the caller places them to match cx, cy and size.
  return `<g>
  <path d="M ${r2(x + s * 0.04)} ${r2(cy - s * 0.08)} L ${r2(x + s * 0.1)} ${r2(cy - s * 0.42)} Q ${r2(cx)} ${r2(cy - s * 0.56)} ${r2(x + w - s * 0.1)} ${r2(cy - s * 0.42)} L ${r2(x + w - s * 0.04)} ${r2(cy - s * 0.08)} Z" fill="url(#gWood)" stroke="#4A2A0C" stroke-width="${r2(s * 0.025)}"/>
  ${options.contents ?? ''}
  <rect x="${r2(x)}" y="${r2(cy - s * 0.1)}" width="${r2(w)}" height="${r2(s * 0.5)}" rx="${r2(s * 0.05)}" fill="url(#gWood)" stroke="#4A2A0C" stroke-width="${r2(s * 0.025)}"/>
  <rect x="${r2(x)}" y="${r2(cy - s * 0.1)}" width="${r2(w)}" height="${r2(s * 0.08)}" fill="${band}"/>
  <rect x="${r2(x + s * 0.1)}" y="${r2(cy - s * 0.1)}" width="${r2(s * 0.08)}" height="${r2(s * 0.5)}" fill="${band}"/>
  <rect x="${r2(x + w - s * 0.18)}" y="${r2(cy - s * 0.1)}" width="${r2(s * 0.08)}" height="${r2(s * 0.5)}" fill="${band}"/>
  <rect x="${r2(cx - s * 0.07)}" y="${r2(cy - s * 0.04)}" width="${r2(s * 0.14)}" height="${r2(s * 0.16)}" rx="${r2(s * 0.02)}" fill="url(#gGold)" stroke="#8A5A06" stroke-width="${r2(s * 0.015)}"/>
  ${options.ornate ? star(cx, cy + s * 0.26, s * 0.07, s * 0.03, '#FFE59A') : ''}
</g>`;
}

/** A wrapped present with a bow; `emblem` is drawn on its front. */
export function giftBox(cx: number, cy: number, size: number, box: string, ribbon: string, emblem = ''): string {
  const s = size;
  // The lid is wider than the box, 0.92 s against 0.8 s, and overlaps its top so no gap shows. The
  // ribbon crosses both and ends level with the box bottom; the knot comes after the two loops to
  // cover where they meet. The emblem is drawn last, in the picture's coordinates rather than
  // relative to the box.
  return `<g>
  <rect x="${r2(cx - s * 0.4)}" y="${r2(cy - s * 0.1)}" width="${r2(s * 0.8)}" height="${r2(s * 0.5)}" rx="${r2(s * 0.04)}" fill="${box}"/>
  <rect x="${r2(cx - s * 0.46)}" y="${r2(cy - s * 0.24)}" width="${r2(s * 0.92)}" height="${r2(s * 0.18)}" rx="${r2(s * 0.04)}" fill="${box}" stroke="#000" stroke-opacity="0.12" stroke-width="${r2(s * 0.02)}"/>
  <rect x="${r2(cx - s * 0.07)}" y="${r2(cy - s * 0.24)}" width="${r2(s * 0.14)}" height="${r2(s * 0.64)}" fill="${ribbon}"/>
  <path d="M ${cx} ${r2(cy - s * 0.24)} C ${r2(cx - s * 0.1)} ${r2(cy - s * 0.5)}, ${r2(cx - s * 0.38)} ${r2(cy - s * 0.42)}, ${r2(cx - s * 0.24)} ${r2(cy - s * 0.26)} Z" fill="${ribbon}"/>
  <path d="M ${cx} ${r2(cy - s * 0.24)} C ${r2(cx + s * 0.1)} ${r2(cy - s * 0.5)}, ${r2(cx + s * 0.38)} ${r2(cy - s * 0.42)}, ${r2(cx + s * 0.24)} ${r2(cy - s * 0.26)} Z" fill="${ribbon}"/>
  <circle cx="${cx}" cy="${r2(cy - s * 0.25)}" r="${r2(s * 0.06)}" fill="${ribbon}" stroke="#000" stroke-opacity="0.15" stroke-width="${r2(s * 0.015)}"/>
  ${emblem}
</g>`;
}

/** A head-and-shoulders figure. */
export function person(cx: number, cy: number, size: number, fill: string): string {
  const s = size;
  // The head ends 0.02 s below cy and the shoulders start at 0.04 s, which leaves a thin gap
  // between them. For the avatars' size of 104 at 64,78 the head has radius 20.8 around y = 59.28,
  // and the shoulders end at 121.68. Both parts inherit the group's fill.
  return `<g fill="${fill}">
  <circle cx="${cx}" cy="${r2(cy - s * 0.18)}" r="${r2(s * 0.2)}"/>
  <path d="M ${r2(cx - s * 0.38)} ${r2(cy + s * 0.42)} C ${r2(cx - s * 0.38)} ${r2(cy + s * 0.1)}, ${r2(cx - s * 0.2)} ${r2(cy + s * 0.04)}, ${cx} ${r2(cy + s * 0.04)} C ${r2(cx + s * 0.2)} ${r2(cy + s * 0.04)}, ${r2(cx + s * 0.38)} ${r2(cy + s * 0.1)}, ${r2(cx + s * 0.38)} ${r2(cy + s * 0.42)} Z"/>
</g>`;
}

/** A round medal on a ribbon. */
export function medal(cx: number, cy: number, size: number, face: string, rim: string, label: string): string {
  const s = size;
  // The two ribbon bands cross, the red one on top, and their lower ends stop at cy, where the
  // disc drawn afterwards hides them. A text's y is its baseline, so the label sits 0.1 s below
  // the disc's centre to look centred. The label is neither escaped nor shrunk to fit the face,
  // which is 0.46 s wide.
  return `<g>
  <polygon points="${r2(cx - s * 0.3)},${r2(cy - s * 0.5)} ${r2(cx - s * 0.08)},${r2(cy - s * 0.5)} ${r2(cx + s * 0.12)},${r2(cy)} ${r2(cx - s * 0.1)},${r2(cy)}" fill="#2A62D8"/>
  <polygon points="${r2(cx + s * 0.3)},${r2(cy - s * 0.5)} ${r2(cx + s * 0.08)},${r2(cy - s * 0.5)} ${r2(cx - s * 0.12)},${r2(cy)} ${r2(cx + s * 0.1)},${r2(cy)}" fill="#E8245A"/>
  <circle cx="${cx}" cy="${r2(cy + s * 0.14)}" r="${r2(s * 0.3)}" fill="${rim}"/>
  <circle cx="${cx}" cy="${r2(cy + s * 0.14)}" r="${r2(s * 0.23)}" fill="${face}"/>
  <text x="${cx}" y="${r2(cy + s * 0.24)}" font-family="sans-serif" font-weight="700" font-size="${r2(s * 0.26)}" text-anchor="middle" fill="#FFFFFF" fill-opacity="0.9">${label}</text>
</g>`;
}

/** Small scattered pieces of confetti, placed by a fixed seed so the picture never changes. */
export function confetti(width: number, height: number, count: number, seed = 7): string {
  // The state lives only within this call, so equal arguments give equal markup, on every run.
  let state = seed;
  const rand = () => {
    // The remainder keeps the state below 2147483648, so the result is at least 0 and below 1.
    // Seed 7 gives 7724619060, which leaves 1282168116, or about 0.597; in a picture 100 wide the
    // first piece is centred at x = 59.71.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const colours = ['#FFC940', '#E8245A', '#4FC3F7', '#43A047', '#9D62F0', '#FF8F3C'];
  let out = '';
  for (let i = 0; i < count; i++) {
    // Every piece takes four numbers in a fixed order: x, y, width, angle. Adding, dropping or
    // swapping a draw would move all later pieces.
    const x = r2(rand() * width);
    const y = r2(rand() * height);
    // Between 3 and 6 percent of the picture's width, so 6 to 12 units in a picture 200 wide.
    const w = r2(width * (0.03 + rand() * 0.03));
    const h = r2(w * 0.45);
    // Drawn for circles too, although they do not use it, which keeps the sequence the same for
    // either shape.
    const angle = Math.round(rand() * 180);
    const colour = colours[i % colours.length];
    out +=
      i % 3 === 0
        ? `<circle cx="${x}" cy="${y}" r="${r2(w * 0.35)}" fill="${colour}"/>`
        : `<rect x="${r2(x - w / 2)}" y="${r2(y - h / 2)}" width="${w}" height="${h}" rx="${r2(h * 0.3)}" fill="${colour}" transform="rotate(${angle} ${x} ${y})"/>`;
  }
  return out;
}

/** Sun rays from a centre, alternating light and clear. */
export function rays(cx: number, cy: number, radius: number, count: number, fill: string, opacity: number): string {
  let out = '';
  // One step holds a ray and the clear gap after it. With count = 12 a step is 30 degrees, 15 for
  // each. A count of 0 skips the loop and returns an empty string.
  const step = (2 * Math.PI) / count;
  for (let i = 0; i < count; i++) {
    const a0 = i * step;
    const a1 = a0 + step / 2;
    // Each ray is a triangle with two corners on the circle, so its outer edge is straight. The
    // first starts to the right of the centre and the rest follow clockwise, because y grows
    // downwards.
    out += `<polygon points="${cx},${cy} ${r2(cx + radius * Math.cos(a0))},${r2(cy + radius * Math.sin(a0))} ${r2(cx + radius * Math.cos(a1))},${r2(cy + radius * Math.sin(a1))}" fill="${fill}" fill-opacity="${opacity}"/>`;
  }
  return out;
}

export function checkBadge(cx: number, cy: number, r: number, fill = '#43A047'): string {
  // The white border is centred on the circle's edge, so the badge reaches 1.09 r from its centre.
  // At 50,50 with r = 10 the tick runs from 45.5,50.2 down to 49,53.8 and up to 55,46.5.
  return `<g><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="#FFFFFF" stroke-width="${r2(r * 0.18)}"/>
  <polyline points="${r2(cx - r * 0.45)},${r2(cy + r * 0.02)} ${r2(cx - r * 0.1)},${r2(cy + r * 0.38)} ${r2(cx + r * 0.5)},${r2(cy - r * 0.35)}" fill="none" stroke="#FFFFFF" stroke-width="${r2(r * 0.24)}" stroke-linecap="round" stroke-linejoin="round"/></g>`;
}

/**
 * The default fill needs the gradients of DEFS in the same document. Another fill recolours the
 * body and band, while the outline and jewels keep their own colours.
 */
export function crown(cx: number, cy: number, size: number, fill = 'url(#gGold)'): string {
  const s = size;
  // The band starts at 0.22 s, just above the body's lower edge at 0.25 s, so no seam shows. The
  // jewels come last, centred on the three tips. For size 34 at 64,30 the middle tip is at y =
  // 17.08 and the side tips are at 47,21.5 and 81,21.5.
  return `<g>
  <polygon points="${r2(cx - s * 0.45)},${r2(cy + s * 0.25)} ${r2(cx - s * 0.5)},${r2(cy - s * 0.25)} ${r2(cx - s * 0.22)},${r2(cy)} ${cx},${r2(cy - s * 0.38)} ${r2(cx + s * 0.22)},${r2(cy)} ${r2(cx + s * 0.5)},${r2(cy - s * 0.25)} ${r2(cx + s * 0.45)},${r2(cy + s * 0.25)}" fill="${fill}" stroke="#B86E05" stroke-width="${r2(s * 0.04)}" stroke-linejoin="round"/>
  <rect x="${r2(cx - s * 0.46)}" y="${r2(cy + s * 0.22)}" width="${r2(s * 0.92)}" height="${r2(s * 0.14)}" rx="${r2(s * 0.04)}" fill="${fill}" stroke="#B86E05" stroke-width="${r2(s * 0.04)}"/>
  <circle cx="${cx}" cy="${r2(cy - s * 0.38)}" r="${r2(s * 0.06)}" fill="#E8245A"/>
  <circle cx="${r2(cx - s * 0.5)}" cy="${r2(cy - s * 0.25)}" r="${r2(s * 0.05)}" fill="#4FC3F7"/>
  <circle cx="${r2(cx + s * 0.5)}" cy="${r2(cy - s * 0.25)}" r="${r2(s * 0.05)}" fill="#4FC3F7"/>
</g>`;
}
