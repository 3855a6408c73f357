// The SVG icons, drawn on a 24-unit grid. Icons that screens tint use
// currentColor; the coloured ones carry their own colours.

const icon = (body: string, width = 24, height = 24) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;

/**
 * Returns a run of attributes, not an element, so it is placed inside a tag after the geometry.
 * The fill is switched off because SVG otherwise fills shapes with black, which would turn
 * outlines such as the clock's circle into solid discs. A stroke lies half on each side of its
 * path, so shapes need to stay half the width from the edge of the grid: the wheel's circle of
 * radius 9.5 reaches 10.5 with a width of 2, which still fits within 12.
 */
const line = (width = 2) =>
  `fill="none" stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The usual outline of width 2, built once when the module loads, so line has to be defined above
 * it. Icons with finer detail call line with their own width instead, such as 1.6 for the ticks in
 * the quest list or 1.5 for the spokes of the wheel, and the check mark uses a heavier 2.5. Do not
 * put another stroke-width in a tag that already holds this string, since an attribute given twice
 * makes the SVG invalid XML.
 */
const stroke = line();

/**
 * Maps each file name to a whole SVG document. Later shapes cover earlier ones, so backgrounds
 * come first. A single tint gets lighter shades through fill-opacity, as in the three bars of
 * ic_rank.svg: 1, 0.7 and 0.5. The name background is patched after icon() has built it, and that
 * replace looks for the exact start of the tag: if icon() wrote its attributes differently,
 * nothing would match, no error would appear, and the picture would keep its proportions instead
 * of stretching. The dialog header writes its own svg tag, so changes to icon() do not reach it.
 */
export const svgIcons: Record<string, string> = {
  'ic_diamond.svg': icon(`
  <polygon points="7,3 17,3 22,9 12,21 2,9" fill="#4FC3F7" stroke="#0288D1" stroke-width="1" stroke-linejoin="round"/>
  <polygon points="7,3 17,3 15,9 9,9" fill="#B3ECFF"/>
  <polygon points="2,9 9,9 12,21" fill="#29A3E0"/>
  <polygon points="22,9 15,9 12,21" fill="#1E88C8"/>
  <polygon points="7,3 9,9 2,9" fill="#E1F7FF"/>`),

  'ic_gift_box.svg': icon(`
  <rect x="3.5" y="11" width="17" height="10" rx="1.5" fill="#E8245A"/>
  <rect x="2.5" y="7.5" width="19" height="4.5" rx="1.2" fill="#FF4F7B"/>
  <rect x="10.5" y="7.5" width="3" height="13.5" fill="#FFC940"/>
  <path d="M12 7.5 C10.5 3.5 6.5 3.5 7 6 C7.3 7.3 9.5 7.5 12 7.5 Z" fill="#FFC940"/>
  <path d="M12 7.5 C13.5 3.5 17.5 3.5 17 6 C16.7 7.3 14.5 7.5 12 7.5 Z" fill="#FFC940"/>`),

  'ic_done.svg': icon(`<polyline points="4.5,12.5 9.5,17.5 19.5,6.5" ${line(2.5)}/>`),

  'ic_rank.svg': icon(`
  <rect x="9" y="6" width="6" height="15" rx="1" fill="currentColor"/>
  <rect x="2.5" y="11" width="6" height="10" rx="1" fill="currentColor" fill-opacity="0.7"/>
  <rect x="15.5" y="14" width="6" height="7" rx="1" fill="currentColor" fill-opacity="0.5"/>
  <polygon points="12,1.2 12.9,3.2 15,3.4 13.4,4.8 13.9,6.9 12,5.8 10.1,6.9 10.6,4.8 9,3.4 11.1,3.2" fill="currentColor"/>`),

  'ic_league_ranking.svg': icon(`
  <path d="M7 3 H17 V8 A5 5 0 0 1 7 8 Z" ${stroke}/>
  <path d="M7 5 H4 A3 3 0 0 0 7 10" ${stroke}/>
  <path d="M17 5 H20 A3 3 0 0 1 17 10" ${stroke}/>
  <line x1="12" y1="13" x2="12" y2="17" ${stroke}/>
  <rect x="7.5" y="17" width="9" height="4" rx="1" fill="currentColor"/>`),

  'ic_xp.svg': icon(`
  <rect x="1.5" y="5" width="21" height="14" rx="4" fill="#7E35DB"/>
  <path d="M5.5 8.5 L9.5 15.5 M9.5 8.5 L5.5 15.5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>
  <path d="M12.5 15.5 V8.5 H15.8 A2.3 2.3 0 0 1 15.8 13.1 H12.5" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="20" cy="6.5" r="1.2" fill="#FFC940"/>`),

  'ic_level_star_bg.svg': icon(`
  <polygon points="12,1.5 14.9,8 22,8.6 16.6,13.3 18.2,20.3 12,16.6 5.8,20.3 7.4,13.3 2,8.6 9.1,8" fill="#FFC940" stroke="#E09A12" stroke-width="1" stroke-linejoin="round"/>
  <polygon points="12,4.5 13.9,8.9 18.6,9.3 15,12.4 16.1,17 12,14.6 7.9,17 9,12.4 5.4,9.3 10.1,8.9" fill="#FFE27A"/>`),

  // Stretched to the width of the name it carries: the picture fills its box, the outline stays thin.
  'ic_game_summary_name_bg.svg': icon(
    `
  <path d="M6 2 H114 L120 12 L114 22 H6 L0 12 Z" fill="#7E35DB"/>
  <path d="M8 4 H112 L116.5 12 L112 20 H8 L3.5 12 Z" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="1" vector-effect="non-scaling-stroke"/>`,
    120,
    24,
  ).replace(
    '<svg xmlns="http://www.w3.org/2000/svg" ',
    '<svg xmlns="http://www.w3.org/2000/svg" preserveAspectRatio="none" ',
  ),

  'ic_daily_quests.svg': icon(`
  <rect x="4" y="3" width="16" height="18" rx="2" ${stroke}/>
  <rect x="8.5" y="1.5" width="7" height="3.5" rx="1" fill="currentColor"/>
  <polyline points="7.5,10 9,11.5 11.5,9" ${line(1.6)}/>
  <line x1="13.5" y1="10.3" x2="16.5" y2="10.3" ${line(1.6)}/>
  <polyline points="7.5,15.5 9,17 11.5,14.5" ${line(1.6)}/>
  <line x1="13.5" y1="15.8" x2="16.5" y2="15.8" ${line(1.6)}/>`),

  'ic_quest_header.svg': icon(
    `
  <path d="M4 10 H196 L188 24 L196 38 H4 L12 24 Z" fill="#5B1FA8"/>
  <rect x="20" y="4" width="160" height="40" rx="10" fill="#7E35DB"/>
  <rect x="24" y="8" width="152" height="32" rx="7" fill="none" stroke="#FFC940" stroke-width="1.5"/>
  <polygon points="100,12 102.6,18.4 109.5,18.9 104.2,23.3 105.9,30 100,26.4 94.1,30 95.8,23.3 90.5,18.9 97.4,18.4" fill="#FFC940"/>`,
    200,
    48,
  ),

  'ic_quest_point.svg': icon(`
  <circle cx="12" cy="12" r="10" fill="#7E35DB"/>
  <circle cx="12" cy="12" r="7.5" fill="#9D62F0"/>
  <polygon points="12,6.5 13.5,10 17.2,10.3 14.4,12.7 15.3,16.3 12,14.3 8.7,16.3 9.6,12.7 6.8,10.3 10.5,10" fill="#FFC940"/>`),

  'ic_video_ad.svg': icon(`
  <rect x="2" y="5" width="14" height="14" rx="2.5" ${stroke}/>
  <path d="M16 10 L22 6.5 V17.5 L16 14 Z" ${stroke}/>
  <polygon points="7.5,9 11.5,12 7.5,15" fill="currentColor"/>`),

  'ic_luck_wheel.svg': icon(`
  <circle cx="12" cy="12" r="9.5" ${stroke}/>
  <line x1="12" y1="2.5" x2="12" y2="21.5" ${line(1.5)}/>
  <line x1="2.5" y1="12" x2="21.5" y2="12" ${line(1.5)}/>
  <line x1="5.3" y1="5.3" x2="18.7" y2="18.7" ${line(1.5)}/>
  <line x1="18.7" y1="5.3" x2="5.3" y2="18.7" ${line(1.5)}/>
  <circle cx="12" cy="12" r="2.5" fill="currentColor"/>`),

  'ic_clock_timer.svg': icon(`
  <circle cx="12" cy="13" r="8.5" ${stroke}/>
  <line x1="9.5" y1="2" x2="14.5" y2="2" ${stroke}/>
  <line x1="12" y1="2" x2="12" y2="4.5" ${stroke}/>
  <polyline points="12,8.5 12,13 15,15" ${stroke}/>
  <line x1="19" y1="5" x2="20.5" y2="6.5" ${stroke}/>`),

  'ic_calendar.svg': icon(`
  <rect x="3" y="4.5" width="18" height="16.5" rx="2.5" ${stroke}/>
  <line x1="3" y1="9.5" x2="21" y2="9.5" ${stroke}/>
  <line x1="8" y1="2.5" x2="8" y2="6.5" ${stroke}/>
  <line x1="16" y1="2.5" x2="16" y2="6.5" ${stroke}/>
  <rect x="7" y="12.5" width="3" height="3" rx="0.6" fill="currentColor"/>
  <rect x="14" y="12.5" width="3" height="3" rx="0.6" fill="currentColor" fill-opacity="0.5"/>`),

  'ic_group.svg': icon(`
  <circle cx="9" cy="8" r="3.5" ${stroke}/>
  <path d="M2.5 20 C2.5 15.5 5.5 13.5 9 13.5 C12.5 13.5 15.5 15.5 15.5 20" ${stroke}/>
  <circle cx="16.5" cy="7" r="2.8" ${line(1.7)}/>
  <path d="M17 12.2 C19.8 12.5 21.5 14.5 21.5 18" ${line(1.7)}/>`),

  'ic_visit.svg': icon(`
  <path d="M1.8 12 C4.5 6.8 8 4.5 12 4.5 C16 4.5 19.5 6.8 22.2 12 C19.5 17.2 16 19.5 12 19.5 C8 19.5 4.5 17.2 1.8 12 Z" ${stroke}/>
  <circle cx="12" cy="12" r="3.5" ${stroke}/>
  <circle cx="12" cy="12" r="1.2" fill="currentColor"/>`),

  'bg_dialog_header.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="100" viewBox="0 0 360 100" preserveAspectRatio="none">
  <defs>
    <linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9D62F0"/><stop offset="1" stop-color="#5B1FA8"/></linearGradient>
    <linearGradient id="shine" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.18"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>
  </defs>
  <path d="M0 20 A20 20 0 0 1 20 0 H340 A20 20 0 0 1 360 20 V100 H0 Z" fill="url(#band)"/>
  <path d="M0 62 C60 44 120 80 180 64 C240 48 300 80 360 60 V100 H0 Z" fill="#461782" fill-opacity="0.55"/>
  <rect x="0" y="0" width="360" height="44" fill="url(#shine)"/>
  <g fill="#FFC940" fill-opacity="0.85">
    <circle cx="38" cy="26" r="2.5"/><circle cx="82" cy="14" r="1.6"/><circle cx="300" cy="20" r="2.2"/>
    <circle cx="326" cy="44" r="1.5"/><circle cx="246" cy="12" r="1.4"/><circle cx="120" cy="34" r="1.3"/>
  </g>
  <rect x="0" y="96" width="360" height="4" fill="#FFC940"/>
</svg>
`,

  'ic_close_dialog.svg': icon(`
  <circle cx="12" cy="12" r="11" fill="#FFFFFF" fill-opacity="0.2"/>
  <circle cx="12" cy="12" r="9" fill="#E8245A" stroke="#FFFFFF" stroke-width="1.5"/>
  <path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>`),

  'ic_cross_simple.svg': icon(`<path d="M6 6 L18 18 M18 6 L6 18" ${stroke}/>`),

  'ic_help.svg': icon(`
  <circle cx="12" cy="12" r="9.5" ${stroke}/>
  <path d="M9.3 9.3 A2.8 2.8 0 1 1 12.8 12 C12.2 12.3 12 12.8 12 13.6 V14" ${stroke}/>
  <circle cx="12" cy="17.3" r="1.2" fill="currentColor"/>`),
};
