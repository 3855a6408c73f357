// The pictures the local server hands out: avatars, clan icons, profile frames
// and banners of its client configuration, the games' and the public rooms'
// pictures, drawn here as SVG and rasterised by generate_server_files.ts into
// local-server/files/.
import { crown, palette as c, person, star, svg } from './shapes';
import type { Picture } from './png_pictures';

const pic = (body: string, width: number, height: number): Picture => ({
  svg: svg(width, height, body),
  width,
  height,
});

/** A round portrait: a coloured ground, a figure and a mark of its own. */
const avatar = (ground: string, figure: string, mark = '') =>
  pic(
    `<clipPath id="round"><circle cx="64" cy="64" r="64"/></clipPath>` +
      `<g clip-path="url(#round)"><rect width="128" height="128" fill="${ground}"/>${person(64, 78, 104, figure)}</g>${mark}`,
    128,
    128,
  );

/** A shield in the clan's colours with an emblem. */
const clanIcon = (field: string, rim: string, emblem: string) =>
  pic(
    `<path d="M48 6 L88 18 V46 C88 70 70 86 48 92 C26 86 8 70 8 46 V18 Z" fill="${field}" stroke="${rim}" stroke-width="6" stroke-linejoin="round"/>${emblem}`,
    96,
    96,
  );

/** A ring worn around the avatar; transparent inside. */
const frame = (ring: string, inner: string, studs: string) => {
  let dots = '';
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    dots += `<circle cx="${(128 + 112 * Math.cos(a)).toFixed(1)}" cy="${(128 + 112 * Math.sin(a)).toFixed(1)}" r="7" fill="${studs}" stroke="${inner}" stroke-width="2"/>`;
  }
  return pic(
    `<circle cx="128" cy="128" r="112" fill="none" stroke="${ring}" stroke-width="22"/><circle cx="128" cy="128" r="100" fill="none" stroke="${inner}" stroke-width="4"/>${dots}`,
    256,
    256,
  );
};

/** A wide scene behind the profile header. */
const banner = (sky: string, ground: string, scenery: string) =>
  pic(
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.7"/></linearGradient></defs>` +
      `<rect width="720" height="240" fill="url(#sky)"/>${scenery}<path d="M0 190 Q180 160 360 185 T720 175 V240 H0 Z" fill="${ground}"/>`,
    720,
    240,
  );

const columns = (count: number, fill: string) => {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = 150 + i * 70;
    out += `<rect x="${x}" y="70" width="26" height="120" fill="${fill}"/><rect x="${x - 8}" y="60" width="42" height="14" fill="${fill}"/>`;
  }
  return out;
};

/** A game's tile: a board of lines and the game's marks on its own colour. */
const gameTile = (back: string, fore: string, marks: string) =>
  pic(
    `<rect width="160" height="160" rx="28" fill="${back}"/>` +
      `<path d="M58 20v120M102 20v120M20 58h120M20 102h120" stroke="${fore}" stroke-width="6" stroke-linecap="round" opacity="0.55"/>${marks}`,
    160,
    160,
  );

/** A public room's picture: a speech bubble on the room's colour, with its own mark. */
const roomPicture = (ground: string, mark: string) =>
  pic(
    `<circle cx="64" cy="64" r="64" fill="${ground}"/>` +
      `<path d="M30 38h68a10 10 0 0 1 10 10v32a10 10 0 0 1-10 10H58l-18 16v-16H30a10 10 0 0 1-10-10V48a10 10 0 0 1 10-10z" fill="${c.white}"/>${mark}`,
    128,
    128,
  );

const dots = (fill: string) => [44, 64, 84].map((x) => `<circle cx="${x}" cy="64" r="6" fill="${fill}"/>`).join('');

export const serverPictures: Record<string, Picture> = {
  // What the server hands out for a player who has chosen no picture.
  'avatars/default.png': avatar('#D9D4E3', '#9C93AD'),
  'avatars/basic_1.png': avatar(c.cyan, c.cyanDark),
  'avatars/basic_2.png': avatar(c.greenLight, c.green),
  'avatars/basic_3.png': avatar(c.pink, c.rubyDark),
  'avatars/hero_rostam.png': avatar(c.purpleDark, c.purpleLight, crown(64, 30, 34)),
  'avatars/hero_arash.png': avatar(c.orange, c.woodDark, star(100, 28, 16, 7, c.gold)),

  'clan_icons/1.png': clanIcon(c.purple, c.gold, star(48, 48, 22, 10, c.gold)),
  'clan_icons/2.png': clanIcon(c.green, c.white, `<circle cx="48" cy="48" r="18" fill="${c.white}"/>`),
  'clan_icons/3.png': clanIcon(c.ruby, c.goldLight, crown(48, 52, 40)),
  'clan_icons/4.png': clanIcon(
    c.cyanDark,
    c.silver,
    `<path d="M30 60 L48 28 L66 60 Z" fill="${c.silver}" stroke="${c.white}" stroke-width="3"/>`,
  ),

  'frames/bronze.png': frame(c.bronze, c.bronzeDark, c.goldLight),
  'frames/silver.png': frame(c.silver, c.silverDark, c.white),
  'frames/gold.png': frame(c.gold, c.goldDark, c.ruby),
  'frames/nowruz.png': frame(c.green, c.white, c.ruby),
  'frames/simple.png': frame(c.cyan, c.cyanDark, c.white),

  'games/1.png': gameTile(
    c.purple,
    '#B794FF',
    '<path d="M34 34l28 28M62 34L34 62" stroke="#fff" stroke-width="9" stroke-linecap="round"/><circle cx="114" cy="114" r="17" fill="none" stroke="#FFC83D" stroke-width="9"/>',
  ),
  'games/2.png': gameTile(
    '#1E88E5',
    '#90CAF9',
    '<circle cx="48" cy="110" r="16" fill="#FFC83D"/><circle cx="80" cy="110" r="16" fill="#fff"/><circle cx="112" cy="110" r="16" fill="#FFC83D"/><circle cx="80" cy="78" r="16" fill="#FFC83D"/>',
  ),
  'games/3.png': gameTile(
    '#2FA124',
    '#A5D6A7',
    '<path d="M40 120L120 40" stroke="#fff" stroke-width="8"/><path d="M52 36c30 10 10 40 40 50s20 30 10 40" stroke="#FFC83D" stroke-width="8" fill="none" stroke-linecap="round"/>',
  ),
  'games/4.png': gameTile(
    '#E53935',
    '#EF9A9A',
    '<path d="M80 40l12 28h30l-24 18 9 30-27-18-27 18 9-30-24-18h30z" fill="#fff"/>',
  ),

  'rooms/1.png': roomPicture(c.purple, dots(c.purple)),
  'rooms/2.png': roomPicture(c.cyanDark, star(64, 64, 14, 6, c.gold)),
  'rooms/3.png': roomPicture(c.goldDark, crown(64, 66, 30)),

  'banners/desert.png': banner(c.orange, c.goldDark, `<circle cx="560" cy="80" r="40" fill="${c.goldLight}"/>`),
  'banners/persepolis.png': banner(c.purpleLight, c.bronzeDark, columns(6, c.bronze)),
  'banners/sunrise.png': banner(c.pink, c.orange, `<circle cx="120" cy="150" r="56" fill="${c.goldLight}"/>`),
  'banners/caspian.png': banner(
    c.cyan,
    c.green,
    `<path d="M0 150 Q120 135 240 150 T480 150 T720 145 V200 H0 Z" fill="${c.cyanDark}"/>`,
  ),
};
