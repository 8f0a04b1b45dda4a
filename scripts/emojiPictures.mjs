// `node scripts/emojiPictures.mjs`: draws the 54 pictures of the chat's emoji
// table into src/static/img/emoji/ as small SVG faces, one per file name of
// the table (src/social/emoji.ts). Each face is a base (its colour or a
// skull) with eyes, a mouth and a few extras; run it again after a change
// here and commit the pictures with it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/static/img/emoji');

const INK = '#5b3a1a';
const FACES = {
  yellow: ['#ffd45c', '#f2a93b'],
  red: ['#ff8a65', '#e0533d'],
  blue: ['#9ad4f5', '#4a9fd8'],
  green: ['#b5dc7a', '#6fa83a'],
  purple: ['#b48ce6', '#7d52b8'],
  white: ['#fbfbfb', '#c9c9c9'],
};

const line = (d, width = 3, color = INK) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fill = (d, color) => `<path d="${d}" fill="${color}"/>`;
const circle = (cx, cy, r, color, stroke = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"${stroke ? ` stroke="${stroke}" stroke-width="2"` : ''}/>`;
const ellipse = (cx, cy, rx, ry, color) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${color}"/>`;

const EYES = {
  dot: () => circle(23, 27, 3.5, INK) + circle(41, 27, 3.5, INK),
  small: () => circle(23, 28, 2.5, INK) + circle(41, 28, 2.5, INK),
  tall: () => ellipse(23, 25, 3.5, 6, INK) + ellipse(41, 25, 3.5, 6, INK),
  wide: () => circle(23, 26, 7, '#fff', INK) + circle(41, 26, 7, '#fff', INK) + circle(23, 26, 3, INK) + circle(41, 26, 3, INK),
  blank: () => circle(23, 27, 6, '#fff', INK) + circle(41, 27, 6, '#fff', INK) + circle(23, 27, 1.5, INK) + circle(41, 27, 1.5, INK),
  smile: () => line('M17 28 Q23 21 29 28') + line('M35 28 Q41 21 47 28'),
  closed: () => line('M17 27 Q23 31 29 27') + line('M35 27 Q41 31 47 27'),
  down: () => line('M17 29 L29 29') + line('M35 29 L47 29') + line('M19 24 L27 21') + line('M45 24 L37 21'),
  flat: () => line('M18 27 L28 27') + line('M36 27 L46 27'),
  squint: () => line('M18 22 L27 27 L18 32') + line('M46 22 L37 27 L46 32'),
  wink: () => circle(23, 27, 3.5, INK) + line('M35 28 Q41 22 47 28'),
  heart: () =>
    fill('M23 33 L16 25 A4 4 0 0 1 23 21 A4 4 0 0 1 30 25 Z', '#e8344e') + fill('M41 33 L34 25 A4 4 0 0 1 41 21 A4 4 0 0 1 48 25 Z', '#e8344e'),
  star: () =>
    fill('M23 19 L25 25 L31 25 L26 29 L28 35 L23 31 L18 35 L20 29 L15 25 L21 25 Z', '#f7a01e') +
    fill('M41 19 L43 25 L49 25 L44 29 L46 35 L41 31 L36 35 L38 29 L33 25 L39 25 Z', '#f7a01e'),
  roll: () => circle(23, 27, 6, '#fff', INK) + circle(41, 27, 6, '#fff', INK) + circle(23, 23, 2.5, INK) + circle(41, 23, 2.5, INK),
  side: () => line('M17 27 L29 27') + line('M35 27 L47 27') + circle(26, 29, 2.5, INK) + circle(44, 29, 2.5, INK),
  spiral: () =>
    line('M23 27 m-1 0 a1 1 0 1 1 2 0 a3 3 0 1 1 -6 0 a5 5 0 1 1 10 0', 2) + line('M41 27 m-1 0 a1 1 0 1 1 2 0 a3 3 0 1 1 -6 0 a5 5 0 1 1 10 0', 2),
  glasses: () =>
    fill('M12 22 H30 V28 Q30 34 22 34 Q14 34 12 28 Z', '#2b2b2b') +
    fill('M34 22 H52 V28 Q50 34 42 34 Q34 34 34 28 Z', '#2b2b2b') +
    line('M30 24 H34', 3, '#2b2b2b'),
  raised: () => circle(23, 28, 3.5, INK) + circle(41, 28, 3.5, INK) + line('M36 19 Q41 15 46 19') + line('M18 22 L28 22'),
  skull: () => ellipse(23, 29, 6, 6, '#3a3a3a') + ellipse(41, 29, 6, 6, '#3a3a3a'),
  clown: () =>
    circle(23, 27, 3.5, INK) +
    circle(41, 27, 3.5, INK) +
    line('M23 18 L23 22', 2, '#3b7bd8') +
    line('M23 32 L23 36', 2, '#3b7bd8') +
    line('M41 18 L41 22', 2, '#3b7bd8') +
    line('M41 32 L41 36', 2, '#3b7bd8'),
};

const MOUTHS = {
  smile: () => line('M22 41 Q32 49 42 41'),
  slight: () => line('M24 42 Q32 46 40 42'),
  frown: () => line('M22 47 Q32 39 42 47'),
  slightFrown: () => line('M24 45 Q32 41 40 45'),
  flat: () => line('M24 44 L40 44'),
  open: () => ellipse(32, 45, 5, 6, INK),
  small: () => ellipse(32, 45, 3, 3.5, INK),
  big: () => fill('M18 40 Q32 60 46 40 Z', INK) + fill('M24 49 Q32 56 40 49 Q32 53 24 49 Z', '#e8586a'),
  laugh: () => fill('M19 39 H45 Q45 54 32 54 Q19 54 19 39 Z', INK) + fill('M24 48 Q32 54 40 48 Q32 51 24 48 Z', '#e8586a'),
  teeth: () => fill('M19 39 H45 Q44 52 32 52 Q20 52 19 39 Z', INK) + fill('M21 40 H43 V44 H21 Z', '#fff'),
  grimace: () =>
    `<rect x="19" y="39" width="26" height="10" rx="4" fill="#fff" stroke="${INK}" stroke-width="2.5"/>` +
    line('M19 44 H45', 2) +
    line('M26 39 V49 M32 39 V49 M38 39 V49', 2),
  openFrown: () => fill('M22 50 Q32 36 42 50 Q32 46 22 50 Z', INK),
  wavy: () => line('M20 45 Q24 41 28 45 T36 45 T44 45'),
  zip: () => line('M20 44 H44') + line('M24 41 V47 M28 41 V47 M32 41 V47 M36 41 V47 M40 41 V47', 2),
  tongue: () => line('M22 41 Q32 48 42 41') + fill('M28 44 H38 V50 Q38 55 33 55 Q28 55 28 50 Z', '#e8586a'),
  sideTongue: () => line('M22 41 Q32 48 42 41') + fill('M36 44 L44 43 Q47 49 42 51 Q37 51 36 46 Z', '#e8586a'),
  kiss: () => line('M30 40 Q35 42 31 44 Q35 46 30 48', 3),
  smirk: () => line('M25 45 Q34 46 40 41'),
  curse: () =>
    `<rect x="18" y="39" width="28" height="11" rx="3" fill="#2b2b2b"/>` +
    line('M22 44 L26 44 M29 42 L29 47 M33 42 L36 47 M36 42 L33 47 M40 44 A2 2 0 1 0 40 44.1', 1.6, '#fff'),
  vomit: () => fill('M22 40 Q32 36 42 40 L42 58 Q32 62 22 58 Z', '#7fb34a') + ellipse(32, 41, 9, 3, INK),
  droolSmile: () => fill('M21 40 Q32 52 43 40 Z', INK) + fill('M38 45 Q40 56 36 57 Q34 54 36 46 Z', '#7ec8f0'),
  yawn: () => ellipse(32, 46, 7, 8, INK),
  none: () => '',
};

const EXTRAS = {
  tear: () => fill('M18 33 Q15 39 18 41 Q21 39 18 33 Z', '#5aaee8'),
  tears: () => fill('M16 31 Q12 44 16 52 Q20 44 16 31 Z', '#5aaee8') + fill('M48 31 Q44 44 48 52 Q52 44 48 31 Z', '#5aaee8'),
  bothTears: () => fill('M12 26 Q8 32 12 35 Q16 32 12 26 Z', '#5aaee8') + fill('M52 26 Q48 32 52 35 Q56 32 52 26 Z', '#5aaee8'),
  sweat: () => fill('M49 12 Q43 22 49 25 Q55 22 49 12 Z', '#7ec8f0'),
  blush: () => ellipse(16, 36, 5, 3, '#f58a8a') + ellipse(48, 36, 5, 3, '#f58a8a'),
  zzz: () =>
    `<text x="44" y="16" font-size="13" font-family="sans-serif" font-weight="bold" fill="#4b7df8">z</text><text x="52" y="9" font-size="9" font-family="sans-serif" font-weight="bold" fill="#4b7df8">z</text>`,
  angryBrows: () => line('M16 17 L28 22') + line('M48 17 L36 22'),
  worriedBrows: () => line('M17 20 L27 17') + line('M47 20 L37 17'),
  hand: () =>
    fill('M20 40 Q20 34 26 35 L40 35 Q46 35 46 41 L46 50 Q46 56 38 56 L26 56 Q20 56 20 50 Z', '#f7c24b') +
    line('M26 40 V48 M32 39 V48 M38 40 V48', 1.5, '#c98a1e'),
  chinHand: () => fill('M34 48 Q36 44 42 45 L50 47 Q53 49 50 52 L44 53 Q38 58 34 54 Z', '#f7c24b'),
  finger: () => fill('M29 34 Q32 31 35 34 L35 56 Q32 59 29 56 Z', '#f7c24b'),
  tissue: () => fill('M34 38 L52 34 L56 50 L38 55 Z', '#ffffff') + line('M34 38 L52 34 L56 50 L38 55 Z', 1.5, '#9aa3ad'),
  mask: () =>
    fill('M14 37 Q32 33 50 37 L48 52 Q32 58 16 52 Z', '#f4f7fb') +
    line('M14 37 Q32 33 50 37 L48 52 Q32 58 16 52 Z', 1.5, '#9aa3ad') +
    line('M14 39 L6 34 M50 39 L58 34', 1.5, '#9aa3ad'),
  thermometer: () =>
    `<rect x="38" y="44" width="22" height="5" rx="2.5" fill="#f4f7fb" stroke="#9aa3ad" stroke-width="1.5" transform="rotate(-20 38 46)"/>` +
    circle(39, 48, 3.5, '#e0533d'),
  bandage: () =>
    fill('M8 16 Q32 2 56 16 L54 22 Q32 10 10 22 Z', '#fafafa') +
    line('M8 16 Q32 2 56 16 L54 22 Q32 10 10 22 Z', 1.5, '#c9c9c9') +
    line('M30 8 L34 14 M34 8 L30 14', 1.5, '#e0533d'),
  puff: () => circle(50, 42, 4, '#dfe7ef') + circle(56, 40, 5, '#dfe7ef') + circle(53, 46, 4, '#dfe7ef'),
  icicles: () => fill('M14 12 L18 12 L16 18 Z', '#e3f4ff') + fill('M46 12 L50 12 L48 19 Z', '#e3f4ff') + fill('M29 6 L35 6 L32 12 Z', '#e3f4ff'),
  partyHat: () => fill('M34 12 L48 -2 L54 16 Z', '#8e6cf1') + circle(48, -1, 3, '#ffcf3f') + line('M38 11 L52 11', 2, '#ffcf3f'),
  cowboyHat: () => fill('M4 14 Q32 22 60 14 Q56 20 32 21 Q8 20 4 14 Z', '#9b6a3a') + fill('M18 15 Q18 2 32 4 Q46 2 46 15 Q32 19 18 15 Z', '#b07c45'),
  halo: () => `<ellipse cx="32" cy="4" rx="15" ry="4" fill="none" stroke="#ffcf3f" stroke-width="3"/>`,
  horns: () => fill('M12 12 Q8 2 14 0 Q14 8 20 10 Z', '#7d52b8') + fill('M52 12 Q56 2 50 0 Q50 8 44 10 Z', '#7d52b8'),
  redNose: () => circle(32, 36, 5, '#e8344e'),
  redSmile: () => line('M20 42 Q32 54 44 42', 4, '#e8344e'),
  fearTop: () => `<path d="M6 30 A26 26 0 0 1 58 30 Z" fill="#9ad4f5" opacity="0.7"/>`,
  stars: () => fill('M52 8 L53.5 12 L58 12 L54.5 14.5 L56 19 L52 16 L48 19 L49.5 14.5 L46 12 L50.5 12 Z', '#f7a01e'),
  skullTeeth: () =>
    line('M24 46 H40', 2.5, '#3a3a3a') + line('M28 43 V50 M32 43 V50 M36 43 V50', 2, '#3a3a3a') + fill('M32 34 L29 40 H35 Z', '#3a3a3a'),
};

/** The face of each file of the table: base, eyes, mouth and extras drawn over them in order. */
const TABLE = {
  '1F642': ['yellow', 'dot', 'slight'],
  '1F627': ['yellow', 'wide', 'openFrown', 'worriedBrows'],
  '1F60D': ['yellow', 'heart', 'laugh'],
  E282: ['yellow', 'blank', 'small'],
  '1F60E': ['yellow', 'glasses', 'smile'],
  '1F622': ['yellow', 'dot', 'frown', 'worriedBrows', 'tear'],
  '1F633': ['yellow', 'wide', 'flat', 'blush'],
  '1F910': ['yellow', 'dot', 'zip'],
  '1F634': ['yellow', 'closed', 'small', 'zzz'],
  '1F62D': ['yellow', 'down', 'big', 'tears'],
  '1F61D': ['yellow', 'squint', 'tongue'],
  '1F621': ['red', 'dot', 'frown', 'angryBrows'],
  '1F609': ['yellow', 'wink', 'smile'],
  '1F601': ['yellow', 'smile', 'teeth'],
  '1F632': ['yellow', 'wide', 'open'],
  2639: ['yellow', 'dot', 'frown'],
  '1F929': ['yellow', 'star', 'laugh'],
  '1F625': ['yellow', 'dot', 'slightFrown', 'worriedBrows', 'sweat'],
  '1F644': ['yellow', 'roll', 'flat'],
  '1F92E': ['green', 'closed', 'vomit'],
  '1F92D': ['yellow', 'smile', 'none', 'hand'],
  '1F603': ['yellow', 'tall', 'laugh'],
  '1F623': ['yellow', 'squint', 'wavy'],
  '1F612': ['yellow', 'side', 'slightFrown'],
  '1F60B': ['yellow', 'smile', 'sideTongue'],
  '1F971': ['yellow', 'closed', 'yawn', 'chinHand'],
  '1F628': ['yellow', 'wide', 'openFrown', 'fearTop', 'worriedBrows'],
  '1F613': ['yellow', 'closed', 'frown', 'sweat'],
  '1F604': ['yellow', 'smile', 'laugh'],
  '1F611': ['yellow', 'flat', 'flat'],
  '1F620': ['yellow', 'dot', 'frown', 'angryBrows'],
  '1F92C': ['red', 'dot', 'curse', 'angryBrows'],
  '1F914': ['yellow', 'raised', 'smirk', 'chinHand'],
  '1F92B': ['yellow', 'dot', 'flat', 'finger'],
  '1F635-200D-1F4AB': ['yellow', 'spiral', 'small', 'stars'],
  '1F641': ['yellow', 'dot', 'slightFrown'],
  '1F480': ['white', 'skull', 'none', 'skullTeeth'],
  '1F923': ['yellow', 'squint', 'laugh', 'bothTears'],
  '1F924': ['yellow', 'closed', 'droolSmile'],
  '1F928': ['yellow', 'raised', 'flat'],
  '1F927': ['yellow', 'closed', 'slightFrown', 'tissue'],
  '1F637': ['yellow', 'closed', 'none', 'mask'],
  '1F619': ['yellow', 'smile', 'kiss', 'blush'],
  '1F912': ['yellow', 'dot', 'slightFrown', 'thermometer'],
  '1F915': ['yellow', 'dot', 'slightFrown', 'bandage'],
  '1F62E-200D-1F4A8': ['yellow', 'closed', 'small', 'puff'],
  '1F975': ['red', 'down', 'tongue', 'sweat'],
  '1F976': ['blue', 'wide', 'grimace', 'icicles'],
  '1F922': ['green', 'closed', 'wavy'],
  '1F973': ['yellow', 'smile', 'laugh', 'partyHat', 'blush'],
  '1F921': ['white', 'clown', 'none', 'redNose', 'redSmile'],
  '1F920': ['yellow', 'dot', 'smile', 'cowboyHat'],
  '1F607': ['yellow', 'smile', 'smile', 'halo'],
  '1F608': ['purple', 'dot', 'laugh', 'angryBrows', 'horns'],
};

function picture([base, eyes, mouth, ...extras]) {
  const [face, rim] = FACES[base];
  const head =
    base === 'white' && eyes === 'skull'
      ? fill('M10 30 Q10 6 32 6 Q54 6 54 30 Q54 40 46 44 L46 54 H18 L18 44 Q10 40 10 30 Z', face)
      : circle(32, 32, 26, face);
  const outline =
    base === 'white' && eyes === 'skull'
      ? line('M10 30 Q10 6 32 6 Q54 6 54 30 Q54 40 46 44 L46 54 H18 L18 44 Q10 40 10 30 Z', 2, rim)
      : `<circle cx="32" cy="32" r="26" fill="none" stroke="${rim}" stroke-width="2"/>`;
  const parts = [EYES[eyes](), MOUTHS[mouth](), ...extras.map((e) => EXTRAS[e]())].join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -4 64 68" width="64" height="64">${head}${outline}${parts}</svg>\n`;
}

fs.mkdirSync(OUT, { recursive: true });
for (const [code, face] of Object.entries(TABLE)) fs.writeFileSync(path.join(OUT, `${code}.svg`), picture(face));
process.stdout.write(`${Object.keys(TABLE).length} pictures in ${path.relative(process.cwd(), OUT)}\n`);
