// The pictures packed as PNG, drawn as SVG here and rasterised by generate_assets.ts.
import {
  checkBadge,
  chest,
  coin,
  coinStack,
  confetti,
  crown,
  gem,
  giftBox,
  medal,
  palette as c,
  person,
  pouch,
  rays,
  rubyGem,
  star,
  svg,
} from './shapes';

/**
 * What the two picture maps below hold for each file name. The width and height repeat the size
 * given to svg(), so a reader need not parse the markup to learn it.
 */
export interface Picture {
  svg: string;
  width: number;
  height: number;
}

/**
 * The side of the default square canvas. Many fragments below have coordinates written for 128 by
 * 128 with the centre at (64, 64), so changing this number alone would not scale them.
 */
const S = 128;
/**
 * Wraps a fragment of SVG elements into a whole picture. Passing the same size to svg() and to the
 * result keeps the two in step. A body drawn for another canvas must pass its own width and
 * height, as the 512 by 512 wheel does.
 */
const pic = (body: string, width = S, height = S): Picture => ({ svg: svg(width, height, body), width, height });

/**
 * A flat ellipse whose height is 18% of its width: rx 40 gives ry 7.2. SVG paints in document
 * order, so it goes before the object that stands on it; after it, the shadow would darken the
 * object.
 */
const shadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.18}" fill="#000" fill-opacity="0.14"/>`;

/**
 * The disc has radius 58 and its rim is 4 wide, so the badge reaches 60 from the centre and stays
 * inside the 128 canvas. The inner fragment comes last and so lies over both circles.
 */
const roundBadge = (fill: string, inner: string) =>
  `<circle cx="64" cy="64" r="58" fill="${fill}"/><circle cx="64" cy="64" r="58" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="4"/>${inner}`;

/**
 * Fades and drains the colour of a whole group at once. The saturation is a CSS filter in the
 * style attribute, so the program that rasterises the SVG must support CSS filter functions for
 * the grey to show.
 */
const greyed = (body: string) => `<g opacity="0.6" style="filter:saturate(0)">${body}</g>`;

/**
 * With text-anchor "middle", x is the centre of the word, while y is its baseline and not its
 * middle. The generic sans-serif family means that the exact letter shapes depend on the fonts
 * where the picture is rasterised.
 */
const vipLabel = (x: number, y: number, size: number, fill: string) =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-weight="800" font-size="${size}" text-anchor="middle" fill="${fill}">VIP</text>`;

/**
 * The three emblems are built once, when the module loads, and shared by the active and claimed
 * pictures, so a pair can't drift apart. They must stay above iconPictures: its entries are
 * evaluated at load too, and a const can't be read before its own line has run.
 */
const coinEmblem = coin(64, 84, 17);
const rubyEmblem = rubyGem(64, 84, 34);
const vipEmblem = crown(64, 86, 32);

/**
 * Draws both states of a gift from one body. For a claimed gift the shadow, box and emblem are
 * greyed together, and the check badge is added outside that group so that it keeps its full
 * colour and opacity.
 */
const giftType = (emblem: string, claimed: boolean) => {
  const body = `${shadow(64, 118, 40)}${giftBox(64, 70, 100, 'url(#gPurple)', '#FFC940', emblem)}`;
  return pic(claimed ? `${greyed(body)}${checkBadge(98, 98, 18)}` : body);
};

/**
 * Draws a wheel as equal pie slices, each a path from the centre to the rim, along the arc and
 * back. Colours repeat when there are more slices than colours; a count one above a multiple of
 * the palette's length would put the same colour on both sides of the seam.
 */
const wheelSegments = (cx: number, cy: number, r: number, count: number, colours: string[]) => {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Angle 0 points right in SVG, so a quarter turn is taken off to start at the top. Because y
    // grows downwards, rising angles run clockwise. With 8 slices the first goes from -90 to -45
    // degrees.
    const a0 = (i * 2 * Math.PI) / count - Math.PI / 2;
    const a1 = ((i + 1) * 2 * Math.PI) / count - Math.PI / 2;
    const x0 = cx + r * Math.cos(a0);
    const y0 = cy + r * Math.sin(a0);
    const x1 = cx + r * Math.cos(a1);
    const y1 = cy + r * Math.sin(a1);
    // The first slice of the 8-part wheel, with centre 256 and radius 206, runs from (256.00,
    // 50.00) to (401.66, 110.34). The arc flags "0 1" ask for the shorter arc, drawn clockwise,
    // which suits slices below half a turn; a single slice would start and end at the same point
    // and show no arc.
    out += `<path d="M ${cx} ${cy} L ${x0.toFixed(2)} ${y0.toFixed(2)} A ${r} ${r} 0 0 1 ${x1.toFixed(2)} ${y1.toFixed(2)} Z" fill="${colours[i % colours.length]}" stroke="#FFFFFF" stroke-width="3"/>`;
  }
  return out;
};

/**
 * Places small lamps on a circle, starting at the right and going clockwise. The colours alternate
 * by index, so an even count is needed for the alternation to hold where the circle closes. The
 * wheel frame asks for 24, which puts them 15 degrees apart, on radius 229, near the middle of its
 * purple ring.
 */
const bulbs = (cx: number, cy: number, r: number, count: number) => {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = (i * 2 * Math.PI) / count;
    out += `<circle cx="${(cx + r * Math.cos(a)).toFixed(2)}" cy="${(cy + r * Math.sin(a)).toFixed(2)}" r="7" fill="${i % 2 ? '#FFF6C8' : '#FFC940'}" stroke="#B86E05" stroke-width="1.5"/>`;
  }
  return out;
};

/**
 * The rim is a stroke of 10 centred on radius 36, which leaves a clear lens of radius 31 around
 * (56, 56). The inner fragment is not clipped, so it must fit that circle by itself. The handle
 * starts at (82, 82), about 36.8 from the centre and so within the rim, which leaves no gap
 * between them.
 */
const magnifier = (inner: string) =>
  `<circle cx="56" cy="56" r="36" fill="#FFFFFF" stroke="${c.purple}" stroke-width="10"/>${inner}
  <line x1="82" y1="82" x2="112" y2="112" stroke="${c.purpleDark}" stroke-width="14" stroke-linecap="round"/>`;

/**
 * All distances are fractions of s, so the shield scales as a whole, its outline included. It
 * spans from 0.5 of s above the centre to 0.52 below, and 0.42 to each side. At (64, 64) with s
 * 104 it runs from y 12 to about 118, which nearly fills the icon.
 */
const shield = (cx: number, cy: number, s: number, fill: string) =>
  `<path d="M ${cx} ${cy - s * 0.5} L ${cx + s * 0.42} ${cy - s * 0.34} V ${cy} C ${cx + s * 0.42} ${cy + s * 0.3} ${cx + s * 0.2} ${cy + s * 0.44} ${cx} ${cy + s * 0.52} C ${cx - s * 0.2} ${cy + s * 0.44} ${cx - s * 0.42} ${cy + s * 0.3} ${cx - s * 0.42} ${cy} V ${cy - s * 0.34} Z" fill="${fill}" stroke="#FFFFFF" stroke-width="${s * 0.05}"/>`;

/**
 * Unlike most helpers here it returns a finished Picture and not a fragment, so its map entries
 * don't wrap it in pic(). The accent bar is painted after the cone and covers its wide end; the
 * outer sound wave is fainter than the inner one.
 */
const megaphone = (body: string, accent: string) =>
  pic(`<g>
  <path d="M24 52 L72 30 V98 L24 76 Z" fill="${body}"/>
  <rect x="14" y="50" width="16" height="28" rx="5" fill="${body}"/>
  <path d="M34 78 L42 104 H54 L48 80 Z" fill="${body}" fill-opacity="0.8"/>
  <rect x="70" y="26" width="10" height="76" rx="5" fill="${accent}"/>
  <path d="M92 48 Q102 64 92 80" stroke="${accent}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M104 38 Q120 64 104 90" stroke="${accent}" stroke-width="7" fill="none" stroke-linecap="round" stroke-opacity="0.6"/>
</g>`);

/**
 * Builds the outline from the canvas size, with a margin of 6 and corners of radius 12. The lowest
 * 22 units are kept for the tail: at 240 by 120 the body ends at y 98 and the tail's tip is at
 * (22, 116). The decoration is painted over the outline in plain canvas coordinates, so it does
 * not follow a changed width or height; the leaves, blossoms and flames below are placed for the
 * default size.
 */
const chatBubble = (fill: string, stroke: string, decoration: string, width = 240, height = 120): Picture =>
  pic(
    `<path d="M 18 6 H ${width - 18} A 12 12 0 0 1 ${width - 6} 18 V ${height - 34} A 12 12 0 0 1 ${width - 18} ${height - 22} H 46 L 22 ${height - 4} L 28 ${height - 22} H 18 A 12 12 0 0 1 6 ${height - 34} V 18 A 12 12 0 0 1 18 6 Z" fill="${fill}" stroke="${stroke}" stroke-width="4"/>${decoration}`,
    width,
    height,
  );

/**
 * The leaf is drawn from the origin along the x axis, 24 long, and then turned and moved.
 * Transforms apply from right to left, so the rotation is about the stalk and (x, y) is where the
 * leaf is attached. For example, leaf(206, 92, 200) points left and slightly up, with its tip near
 * (183, 84).
 */
const leaf = (x: number, y: number, angle: number, fill: string) =>
  `<path d="M 0 0 C 6 -10 18 -10 24 0 C 18 10 6 10 0 0 Z" fill="${fill}" transform="translate(${x} ${y}) rotate(${angle})"/>`;

/**
 * Five petals sit on a circle of radius r, each with a radius of 0.8 r, so neighbours overlap and
 * the flower reaches 1.8 r from its centre: about 10.8 for r 6. Leave that much room when placing
 * one near an edge.
 */
const blossom = (x: number, y: number, r: number) => {
  let petals = '';
  for (let i = 0; i < 5; i++) {
    // Steps of 72 degrees share out the full turn, and the -90 puts the first petal at the top.
    const a = (i * 72 - 90) * (Math.PI / 180);
    petals += `<circle cx="${(x + r * Math.cos(a)).toFixed(1)}" cy="${(y + r * Math.sin(a)).toFixed(1)}" r="${r * 0.8}" fill="#FFC6DA"/>`;
  }
  // The heart comes after the petals so that it covers the place where they meet.
  return `${petals}<circle cx="${x}" cy="${y}" r="${r * 0.55}" fill="#F06292"/>`;
};

/**
 * The point (x, y) is the foot of the flame, not its centre, and the tip rises 1.3 s above it. For
 * flame(20, 34, 22) the tip is at y 5.4, just inside the top of the bubble. The right side bulges
 * lower than the left, which makes the flame lean.
 */
const flame = (x: number, y: number, s: number) =>
  `<path d="M ${x} ${y} C ${x - s * 0.6} ${y - s * 0.4} ${x - s * 0.2} ${y - s * 0.9} ${x} ${y - s * 1.3} C ${x + s * 0.1} ${y - s * 0.8} ${x + s * 0.6} ${y - s * 0.6} ${x + s * 0.45} ${y - s * 0.2} C ${x + s * 0.35} ${y} ${x + s * 0.15} ${y + s * 0.05} ${x} ${y} Z" fill="#FFC940"/>`;

/** Files of "assets/icons/". */
export const iconPictures: Record<string, Picture> = {
  'ic_coin_s.png': pic(coin(64, 62, 54)),
  'ic_ruby.png': pic(rubyGem(64, 66, 112)),
  'ic_coin_pack_one.png': pic(`${shadow(64, 112, 40)}${coinStack(64, 100, 34, 2)}${coin(64, 58, 30)}`),
  'ic_coin_pack_two.png': pic(`${shadow(64, 114, 50)}${coinStack(44, 104, 26, 3)}${coinStack(84, 104, 26, 5)}`),
  'ic_coin_pack_three.png': pic(
    `${shadow(64, 116, 54)}${coinStack(36, 108, 24, 4)}${coinStack(92, 108, 24, 6)}${coinStack(64, 112, 26, 8)}`,
  ),
  'ic_coin_pack_four.png': pic(
    `${shadow(64, 118, 56)}${coinStack(30, 110, 22, 6)}${coinStack(98, 110, 22, 7)}${coinStack(64, 114, 26, 10)}${coin(64, 30, 18)}`,
  ),
  'ic_coin_pack_five.png': pic(
    `${shadow(64, 118, 50)}${pouch(64, 66, 104, 'url(#gWood)', '#FFC940')}${coin(40, 104, 14)}${coin(90, 106, 14)}${coin(64, 82, 18)}`,
  ),
  'ic_coin_pack_six.png': pic(
    `${shadow(64, 120, 56)}${chest(64, 80, 112, { contents: `${coin(44, 38, 14)}${coin(66, 32, 16)}${coin(86, 40, 13)}` })}`,
  ),
  'ruby_package_01_pouch.png': pic(`${shadow(64, 118, 44)}${pouch(64, 64, 100)}${rubyGem(64, 78, 34)}`),
  'ruby_package_02_large_pouch.png': pic(
    `${shadow(64, 120, 54)}${pouch(64, 62, 116)}${rubyGem(48, 84, 30)}${rubyGem(80, 84, 30)}${rubyGem(64, 70, 34)}`,
  ),
  'ruby_package_03_small_pouch.png': pic(`${shadow(64, 112, 34)}${pouch(64, 70, 80)}${rubyGem(64, 84, 26)}`),
  'ruby_package_04_chest.png': pic(
    `${shadow(64, 120, 56)}${chest(64, 80, 112, { contents: `${rubyGem(46, 38, 24)}${rubyGem(66, 32, 28)}${rubyGem(86, 40, 22)}` })}`,
  ),
  'ruby_package_05_ornate_chest.png': pic(
    `${shadow(64, 120, 58)}${chest(64, 80, 116, { ornate: true, contents: `${rubyGem(42, 36, 26)}${rubyGem(64, 28, 30)}${rubyGem(88, 36, 26)}` })}`,
  ),
  'ruby_package_06_legendary_hoard.png': pic(
    `${rays(64, 60, 64, 16, '#FFE59A', 0.45)}${shadow(64, 122, 60)}${chest(64, 82, 118, { ornate: true, contents: `${rubyGem(40, 34, 28)}${rubyGem(64, 24, 34)}${rubyGem(90, 34, 28)}${coin(52, 46, 10)}${coin(78, 44, 10)}` })}${rubyGem(22, 112, 22)}${rubyGem(106, 112, 22)}`,
  ),
  'ic_icon_gift_type_coin_active.png': giftType(coinEmblem, false),
  'ic_icon_gift_type_coin_claimed.png': giftType(coinEmblem, true),
  'ic_icon_gift_type_ruby_active.png': giftType(rubyEmblem, false),
  'ic_icon_gift_type_ruby_claimed.png': giftType(rubyEmblem, true),
  'ic_icon_gift_type_vip_active.png': giftType(vipEmblem, false),
  'ic_icon_gift_type_vip_claimed.png': giftType(vipEmblem, true),
  'ic_gift_colorfull.png': pic(
    `${shadow(64, 118, 42)}${giftBox(64, 70, 104, 'url(#gBlue)', '#FF4F7B', `<g fill="#FFC940">${star(36, 86, 7, 3, '#FFC940')}${star(92, 96, 6, 2.5, '#FFE59A')}${star(90, 70, 5, 2, '#FFFFFF')}</g>`)}`,
  ),
  'ic_gift_confetti.png': pic(`${confetti(128, 70, 22, 11)}${giftBox(64, 78, 88, 'url(#gRed)', '#FFC940')}`),
  'ic_raw_confetti.png': pic(confetti(128, 128, 34, 5)),
  'ic_new_item_bg.png': pic(
    `<circle cx="128" cy="128" r="120" fill="url(#gGlow)"/>${rays(128, 128, 128, 20, '#FFE59A', 0.5)}`,
    256,
    256,
  ),
  'ic_new_item_podium.png': pic(
    `<ellipse cx="128" cy="96" rx="120" ry="26" fill="#3A0F6E"/><rect x="8" y="56" width="240" height="40" fill="url(#gPurple)"/><ellipse cx="128" cy="56" rx="120" ry="26" fill="#B48AF5"/><ellipse cx="128" cy="56" rx="96" ry="18" fill="#D6C0FA"/>`,
    256,
    128,
  ),
  'ic_special_offer_pack.png': pic(
    `${rays(64, 64, 64, 12, '#FFE59A', 0.35)}${chest(64, 82, 96, { contents: `${coin(50, 46, 12)}${rubyGem(76, 44, 22)}` })}`,
  ),
  'ic_special_offer_vip.png': pic(
    `${roundBadge('url(#gPurple)', `${crown(64, 54, 64)}${vipLabel(64, 104, 26, '#FFC940')}`)}`,
  ),
  'ic_special_offer_coin.png': pic(
    `${rays(64, 64, 64, 12, '#FFE59A', 0.35)}${coinStack(64, 110, 34, 5)}${coin(64, 50, 30)}`,
  ),
  'ic_discount_bg.png': pic(
    `<polygon points="${starPointsBurst(64, 64, 60, 50, 16)}" fill="url(#gRed)" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>`,
  ),
  'ic_close_ddd.png': pic(
    `<circle cx="64" cy="64" r="56" fill="#DDDDDD"/><path d="M44 44 L84 84 M84 44 L44 84" stroke="#666666" stroke-width="12" stroke-linecap="round"/>`,
  ),
  'ic_arrow_ddd.png': pic(
    `<circle cx="64" cy="64" r="56" fill="#DDDDDD"/><polyline points="74,38 48,64 74,90" fill="none" stroke="#666666" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'ic_vip_pro.png': pic(
    `<rect x="6" y="30" width="116" height="68" rx="34" fill="url(#gPurple)"/>${crown(38, 62, 36)}${vipLabel(84, 76, 34, '#FFC940')}`,
  ),
  'ic_vip_pro_dark.png': pic(
    `<rect x="6" y="30" width="116" height="68" rx="34" fill="#21303F" stroke="#FFC940" stroke-width="4"/>${crown(38, 62, 36)}${vipLabel(84, 76, 34, '#FFC940')}`,
  ),
  'ic_medal_gold.png': pic(medal(64, 60, 110, 'url(#gGold)', '#C97A06', '1')),
  'ic_medal_silver.png': pic(medal(64, 60, 110, 'url(#gSilver)', '#78909C', '2')),
  'ic_medal_bronze.png': pic(medal(64, 60, 110, 'url(#gBronze)', '#7A4516', '3')),
  'ic_cup.png': pic(trophy('url(#gGold)', '#C97A06')),
  'ic_flag.png': pic(
    `<rect x="26" y="12" width="8" height="108" rx="4" fill="#616161"/><path d="M34 18 C56 8 72 30 104 18 V70 C72 82 56 60 34 70 Z" fill="url(#gRed)"/>${star(66, 44, 12, 5, '#FFFFFF')}`,
  ),
  'podium.png': pic(
    `<rect x="44" y="40" width="40" height="80" rx="4" fill="url(#gGold)"/><rect x="6" y="62" width="40" height="58" rx="4" fill="url(#gSilver)"/><rect x="82" y="78" width="40" height="42" rx="4" fill="url(#gBronze)"/>
    <text x="64" y="76" font-family="sans-serif" font-weight="800" font-size="28" text-anchor="middle" fill="#FFFFFF">1</text>
    <text x="26" y="96" font-family="sans-serif" font-weight="800" font-size="24" text-anchor="middle" fill="#FFFFFF">2</text>
    <text x="102" y="108" font-family="sans-serif" font-weight="800" font-size="22" text-anchor="middle" fill="#FFFFFF">3</text>`,
  ),
  'ic_game_pad.png': pic(gamePad()),
  'ic_start_game.png': pic(
    `<circle cx="64" cy="64" r="58" fill="url(#gGreen)"/><circle cx="64" cy="64" r="58" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="5"/><polygon points="50,36 94,64 50,92" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>`,
  ),
  'ic_result_win.png': pic(`${rays(64, 60, 64, 14, '#FFE59A', 0.5)}${trophy('url(#gGold)', '#C97A06')}`),
  'ic_result_lose.png': pic(
    `${shield(64, 64, 104, 'url(#gGrey)')}<path d="M64 16 L56 48 L72 62 L58 92 L64 118" fill="none" stroke="#616161" stroke-width="6" stroke-linejoin="round"/>`,
  ),
  'ic_result_draw.png': pic(
    `<circle cx="64" cy="64" r="58" fill="url(#gBlue)"/><rect x="34" y="46" width="60" height="12" rx="6" fill="#FFFFFF"/><rect x="34" y="70" width="60" height="12" rx="6" fill="#FFFFFF"/>`,
  ),
  'ic_wheel_picker.png': pic(
    `<path d="M64 122 L34 46 A32 32 0 1 1 94 46 Z" fill="url(#gRed)" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/><circle cx="64" cy="36" r="12" fill="#FFFFFF"/>`,
  ),
  'ic_clock.png': pic(
    `<circle cx="64" cy="66" r="52" fill="#FFFFFF" stroke="${c.purple}" stroke-width="10"/><rect x="52" y="4" width="24" height="12" rx="4" fill="${c.purple}"/>
    <polyline points="64,36 64,66 86,80" fill="none" stroke="${c.ink}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><circle cx="64" cy="66" r="6" fill="${c.ruby}"/>`,
  ),
  'ic_login_cafe_bazaar.png': pic(
    `<rect x="8" y="8" width="112" height="112" rx="28" fill="url(#gGreen)"/>
    <path d="M34 50 H94 L88 100 H40 Z" fill="#FFFFFF"/><path d="M48 50 V42 A16 16 0 0 1 80 42 V50" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>
    <circle cx="52" cy="64" r="4" fill="#2E8B32"/><circle cx="76" cy="64" r="4" fill="#2E8B32"/>`,
  ),
  'ic_login_google.png': pic(
    `<circle cx="64" cy="64" r="56" fill="#FFFFFF" stroke="#DADCE0" stroke-width="4"/>
    <path d="M88 64 H64 V74 H78 A16 16 0 1 1 74 50" fill="none" stroke="#5F6368" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'ic_telephone.png': pic(
    `<circle cx="64" cy="64" r="58" fill="url(#gPurple)"/>
    <path d="M44 32 L56 30 L62 50 L54 56 C58 66 64 72 74 76 L80 68 L98 74 L96 86 C94 92 88 96 80 94 C58 88 40 70 34 48 C32 40 38 34 44 32 Z" fill="#FFFFFF"/>`,
  ),
  'ic_login_devices.png': pic(
    `<rect x="14" y="26" width="70" height="84" rx="8" fill="url(#gBlue)"/><rect x="20" y="34" width="58" height="64" rx="3" fill="#E3F2FD"/>
    <rect x="72" y="44" width="42" height="72" rx="8" fill="url(#gPurple)" stroke="#FFFFFF" stroke-width="4"/><rect x="78" y="54" width="30" height="48" rx="2" fill="#EDE3FC"/>
    <circle cx="93" cy="109" r="3" fill="#FFFFFF"/>`,
  ),
  'ic_login_top_shape.png': pic(
    `<path d="M0 0 H360 V92 C300 120 240 70 180 92 C120 114 60 70 0 98 Z" fill="url(#gPurple)"/><path d="M0 0 H360 V60 C300 84 240 40 180 62 C120 84 60 44 0 66 Z" fill="#FFFFFF" fill-opacity="0.08"/>`,
    360,
    120,
  ),
  'ic_start_screen_player.png': pic(
    `<circle cx="128" cy="128" r="118" fill="url(#gPurple)" fill-opacity="0.18"/>
    ${person(128, 112, 150, 'url(#gPurple)')}
    <g transform="translate(64 150) scale(1)">${gamePadShape(128, 46, 'url(#gBlue)')}</g>`,
    256,
    256,
  ),
  'ic_default_profile.png': pic(`<circle cx="64" cy="64" r="62" fill="#E0E0E0"/>${person(64, 70, 96, '#9E9E9E')}`),
  'ic_add_friends.png': pic(
    `${person(52, 66, 90, 'url(#gPurple)')}<circle cx="96" cy="40" r="22" fill="url(#gGreen)" stroke="#FFFFFF" stroke-width="4"/><path d="M96 30 V50 M86 40 H106" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`,
  ),
  'ic_like_page_placeholder.png': pic(
    `<path d="M64 112 C20 80 10 58 14 40 C18 22 40 14 54 26 C58 29 61 33 64 38 C67 33 70 29 74 26 C88 14 110 22 114 40 C118 58 108 80 64 112 Z" fill="url(#gRuby)"/><path d="M30 44 C30 34 38 28 46 30" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  ),
  'ic_user_search_start.png': pic(magnifier(person(56, 60, 44, c.purpleLight))),
  'ic_clan_search_start.png': pic(magnifier(shield(56, 56, 40, 'url(#gPurple)'))),
  'ic_clan_search_not_found.png': pic(
    `${shield(64, 62, 104, 'url(#gGrey)')}<text x="64" y="84" font-family="sans-serif" font-weight="800" font-size="56" text-anchor="middle" fill="#FFFFFF">?</text>`,
  ),
  'ic_chat_bubble.png': pic(
    `<path d="M20 14 H108 A14 14 0 0 1 122 28 V82 A14 14 0 0 1 108 96 H50 L26 116 L30 96 H20 A14 14 0 0 1 6 82 V28 A14 14 0 0 1 20 14 Z" fill="url(#gPurple)"/>
    <circle cx="40" cy="56" r="8" fill="#FFFFFF"/><circle cx="64" cy="56" r="8" fill="#FFFFFF"/><circle cx="88" cy="56" r="8" fill="#FFFFFF"/>`,
  ),
  'ic_sticky_bubble.png': pic(
    `<path d="M20 10 H108 A14 14 0 0 1 122 24 V78 L90 110 H20 A14 14 0 0 1 6 96 V24 A14 14 0 0 1 20 10 Z" fill="#FFC940"/><path d="M122 78 H100 A10 10 0 0 0 90 88 V110 Z" fill="#E09A12"/>
    <circle cx="46" cy="50" r="7" fill="${c.ink}"/><circle cx="82" cy="50" r="7" fill="${c.ink}"/><path d="M42 72 Q64 92 86 72" stroke="${c.ink}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  ),
  // White on the light theme's purple app bar, where a purple one all but vanished.
  'ic_system_news_light.png': megaphone('#FFFFFF', '#FFC940'),
  'ic_system_news_dark.png': megaphone(c.purpleLight, '#FFE59A'),
  'ic_settings.png': pic(gear('url(#gPurple)')),
  'ic_theme_default.png': pic(
    `<circle cx="64" cy="64" r="52" fill="#FFFFFF" stroke="#616161" stroke-width="6"/><path d="M64 12 A52 52 0 0 1 64 116 Z" fill="#21303F"/>`,
  ),
  'ic_theme_light.png': pic(
    `${rays(64, 64, 60, 12, '#FFC940', 1)}<circle cx="64" cy="64" r="34" fill="url(#gGold)" stroke="#FFFFFF" stroke-width="5"/>`,
  ),
  'ic_theme_dark.png': pic(
    `<circle cx="64" cy="64" r="56" fill="#21303F"/><path d="M78 22 A44 44 0 1 0 106 82 A36 36 0 1 1 78 22 Z" fill="#FFE59A"/>${star(40, 40, 6, 2.5, '#FFFFFF')}${star(90, 100, 5, 2, '#FFFFFF')}`,
  ),
};

/**
 * Gives the points attribute of a polygon whose corners alternate between the outer and the inner
 * radius. iconPictures calls it while the module loads, above this line; that works because
 * function declarations are hoisted, and rewriting it as a const arrow function here would make
 * loading throw. The same holds for trophy, gamePadShape, gamePad and gear.
 */
function starPointsBurst(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const out: string[] = [];
  // Each spike needs two corners, its tip and the notch after it, so 16 points make 32 corners at
  // steps of 11.25 degrees.
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const a = (i * Math.PI) / points;
    // The discount burst, with centre 64 and radii 60 and 50, starts at 124.00,64.00 and goes on
    // to 113.04,73.75. Two decimals keep the markup short and free of long floating-point tails.
    out.push(`${(cx + radius * Math.cos(a)).toFixed(2)},${(cy + radius * Math.sin(a)).toFixed(2)}`);
  }
  return out.join(' ');
}

/**
 * Returns a fragment for the 128 canvas, so it can stand alone as the cup or be laid over the rays
 * of the winning result. The dark colour outlines the cup and draws the handles. The handles
 * mirror each other about x 64, with opposite sweep flags, so a change to one needs its mirror in
 * the other: 18 pairs with 110, and 38 with 90.
 */
function trophy(fill: string, dark: string): string {
  return `<g>
  <path d="M34 18 H94 V46 A30 30 0 0 1 34 46 Z" fill="${fill}" stroke="${dark}" stroke-width="3"/>
  <path d="M34 26 H18 A16 16 0 0 0 38 60" fill="none" stroke="${dark}" stroke-width="7" stroke-linecap="round"/>
  <path d="M94 26 H110 A16 16 0 0 1 90 60" fill="none" stroke="${dark}" stroke-width="7" stroke-linecap="round"/>
  <rect x="56" y="74" width="16" height="20" fill="${fill}" stroke="${dark}" stroke-width="3"/>
  <rect x="38" y="94" width="52" height="20" rx="4" fill="url(#gWood)" stroke="#4A2A0C" stroke-width="3"/>
  ${star(64, 42, 14, 6, '#FFF3C4')}
  <path d="M42 26 V44" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="5" stroke-linecap="round"/>
</g>`;
}

/**
 * Draws the pad from its own top left corner at (0, 0), so callers place it with a translate
 * group. Coordinates are fractions of the width and height, which lets one shape serve a 120 by 64
 * icon and a 128 by 46 one. The curves of the two grips dip slightly below the given height, to
 * about 1.025 of it, so leave a little room underneath.
 */
function gamePadShape(width: number, height: number, fill: string): string {
  const w = width;
  const h = height;
  // The two white bars form a cross because they share a centre, at 0.25 of the width and 0.36 of
  // the height; move them together. The button radii depend on the height alone, so the buttons
  // stay round whatever the proportions.
  return `<g>
  <path d="M ${w * 0.22} 0 H ${w * 0.78} C ${w * 0.95} 0 ${w} ${h * 0.5} ${w} ${h * 0.85} C ${w} ${h * 1.05} ${w * 0.85} ${h * 1.1} ${w * 0.74} ${h * 0.9} L ${w * 0.66} ${h * 0.72} H ${w * 0.34} L ${w * 0.26} ${h * 0.9} C ${w * 0.15} ${h * 1.1} 0 ${h * 1.05} 0 ${h * 0.85} C 0 ${h * 0.5} ${w * 0.05} 0 ${w * 0.22} 0 Z" fill="${fill}"/>
  <rect x="${w * 0.17}" y="${h * 0.3}" width="${w * 0.16}" height="${h * 0.12}" rx="2" fill="#FFFFFF"/>
  <rect x="${w * 0.23}" y="${h * 0.16}" width="${w * 0.04}" height="${h * 0.4}" rx="2" fill="#FFFFFF"/>
  <circle cx="${w * 0.72}" cy="${h * 0.24}" r="${h * 0.08}" fill="#FFC940"/>
  <circle cx="${w * 0.8}" cy="${h * 0.42}" r="${h * 0.08}" fill="#E8245A"/>
  <circle cx="${w * 0.64}" cy="${h * 0.42}" r="${h * 0.08}" fill="#43A047"/>
</g>`;
}

/**
 * The pad is 120 wide, so a shift of 4 centres it on the 128 canvas; the shift of 34 puts it from
 * y 34 to about 98.
 */
function gamePad(): string {
  return `<g transform="translate(4 34)">${gamePadShape(120, 64, 'url(#gPurple)')}</g>`;
}

/**
 * One tooth is drawn at the top and turned about (64, 64) in steps of 45 degrees. The eight steps
 * close the full turn, so another number of teeth needs another angle as well.
 */
function gear(fill: string): string {
  let teeth = '';
  for (let i = 0; i < 8; i++) {
    teeth += `<rect x="56" y="4" width="16" height="24" rx="4" fill="${fill}" transform="rotate(${i * 45} 64 64)"/>`;
  }
  // The disc begins at y 24 while the top tooth reaches down to 28, so the two overlap by 4 and
  // join without a gap. The middle is a white circle painted on top, not a hole, so it stays white
  // on any background.
  return `${teeth}<circle cx="64" cy="64" r="40" fill="${fill}"/><circle cx="64" cy="64" r="16" fill="#FFFFFF"/>`;
}

/**
 * Eight colours for eight slices, so none repeats on the wheel. The rewards on
 * img_wheel_with_rewards.png divide the turn by 8 on their own and add half a slice to land in the
 * middle of each: the first, a coin, sits at about (309.6, 126.7). Changing the number of slices
 * means changing the list of indexes and that divisor too. As a const, this must stay above
 * imagePictures, which reads it while the module loads.
 */
const wheelColours = ['#7E35DB', '#FFC940', '#E8245A', '#4FC3F7', '#43A047', '#FF8F3C', '#9D62F0', '#F48FB1'];

/** Files of "assets/images/". */
export const imagePictures: Record<string, Picture> = {
  'avatar_placeholder.png': pic(`<circle cx="64" cy="64" r="64" fill="#E6E6E6"/>${person(64, 72, 100, '#BDBDBD')}`),
  'avatar_error.png': pic(
    `<circle cx="64" cy="64" r="64" fill="#E6E6E6"/>${person(64, 72, 100, '#BDBDBD')}<circle cx="96" cy="96" r="22" fill="#E8245A" stroke="#FFFFFF" stroke-width="4"/><rect x="93" y="82" width="6" height="18" rx="3" fill="#FFFFFF"/><circle cx="96" cy="107" r="3.5" fill="#FFFFFF"/>`,
  ),
  'img_wheel_frame.png': pic(
    `<circle cx="256" cy="256" r="228" fill="none" stroke="url(#gPurple)" stroke-width="44"/>
    <circle cx="256" cy="256" r="250" fill="none" stroke="#3A0F6E" stroke-width="4"/>
    <circle cx="256" cy="256" r="207" fill="none" stroke="#FFC940" stroke-width="6"/>${bulbs(256, 256, 229, 24)}`,
    512,
    512,
  ),
  'img_wheel_with_rewards.png': pic(
    `${wheelSegments(256, 256, 206, 8, wheelColours)}${[0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => {
        const a = ((i + 0.5) * 2 * Math.PI) / 8 - Math.PI / 2;
        const x = 256 + 140 * Math.cos(a);
        const y = 256 + 140 * Math.sin(a);
        return i % 2 === 0 ? coin(x, y, 26) : gem(x, y, 50, 'url(#gRuby)', '#9E0F3A', '#FFC2D2');
      })
      .join('')}<circle cx="256" cy="256" r="36" fill="url(#gGold)" stroke="#FFFFFF" stroke-width="6"/>`,
    512,
    512,
  ),
  'img_wheel_with_light.png': pic(rays(192, 192, 192, 24, '#FFFFFF', 0.7), 384, 384),
  'fortune_wheel_bg.png': pic(
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2A0B55"/><stop offset="0.6" stop-color="#5B1FA8"/><stop offset="1" stop-color="#7E35DB"/></linearGradient></defs>
    <rect width="360" height="640" fill="url(#bg)"/>${rays(180, 300, 420, 24, '#FFFFFF', 0.05)}${confetti(360, 640, 26, 3).replace(/fill="#/g, 'fill-opacity="0.6" fill="#')}`,
    360,
    640,
  ),
  // The cover of a profile without a chosen one: purple dusk over soft hills and a few stars.
  'cover_banner/bg_profile_banner.png': pic(
    `<defs><linearGradient id="cov" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5B1FA8"/><stop offset="0.55" stop-color="#7E35DB"/><stop offset="1" stop-color="#B388FF"/></linearGradient><radialGradient id="covGlow" cx="0.82" cy="0.2" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>
    <rect width="720" height="240" fill="url(#cov)"/><rect width="720" height="240" fill="url(#covGlow)"/>
    ${star(120, 50, 10, 4, '#FFF3C4')}${star(260, 32, 7, 3, '#FFFFFF')}${star(470, 70, 8, 3, '#FFF3C4')}${star(660, 120, 6, 2.5, '#FFFFFF')}
    <path d="M0 180 C120 140 240 200 360 170 C480 140 600 190 720 160 V240 H0 Z" fill="#3A0F6E" fill-opacity="0.55"/>
    <path d="M0 210 C160 185 300 230 440 205 C560 185 640 215 720 200 V240 H0 Z" fill="#2A0B55" fill-opacity="0.7"/>`,
    720,
    240,
  ),
  'img_game_list_place_holder.png': pic(
    `<rect width="320" height="180" rx="16" fill="#E0E0E0"/><g transform="translate(100 58)" opacity="0.5">${gamePadShape(120, 64, '#9E9E9E')}</g>`,
    320,
    180,
  ),
  'img_bg_league_top_ranks.png': pic(
    `<defs><linearGradient id="lg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5B1FA8"/><stop offset="1" stop-color="#2A0B55"/></linearGradient></defs>
    <rect width="720" height="400" fill="url(#lg)"/>${rays(360, 400, 520, 28, '#FFC940', 0.08)}
    <path d="M0 340 C120 300 240 360 360 330 C480 300 600 360 720 320 V400 H0 Z" fill="#000" fill-opacity="0.2"/>${confetti(720, 300, 30, 9).replace(/fill="#/g, 'fill-opacity="0.5" fill="#')}`,
    720,
    400,
  ),
  'chat_bubbles_pro_ornate_woodland_speech_black.png': chatBubble(
    '#E6F2DA',
    '#4E7A35',
    `${leaf(14, 14, 30, '#6FA84F')}${leaf(34, 8, -10, '#4E7A35')}${leaf(206, 92, 200, '#6FA84F')}${leaf(222, 80, 160, '#4E7A35')}<circle cx="28" cy="24" r="4" fill="#E8245A"/>`,
  ),
  'chat_bubbles_pro_pastel_cherry_blossom_black.png': chatBubble(
    '#FFF0F5',
    '#F48FB1',
    `${blossom(22, 20, 6)}${blossom(44, 12, 4)}${blossom(218, 84, 6)}${blossom(200, 94, 4)}`,
  ),
  'chat_bubbles_pro_molten_flame_message_white.png': chatBubble(
    'url(#gRed)',
    '#7A1A00',
    `${flame(20, 34, 22)}${flame(40, 26, 14)}${flame(214, 94, 20)}${flame(196, 98, 12)}`,
  ),
};
