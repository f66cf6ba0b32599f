// Draws the app's pictures from the vector sources below and writes them into src/image/.
// Run: npx tsx scripts/DrawPictures.ts   (needs Chromium; set CHROMIUM_PATH if it is not on PATH)
import { execSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Palette shared by the drawings below. Several gradients and the startup waves spell out their
 * own hex values, for instance '#5fb4cf' for the same blue as `wave`, so a change here does not
 * reach those.
 */
const C = {
  deep: '#0b4f75',
  sea: '#1282a2',
  wave: '#5fb4cf',
  foam: '#e3f2f7',
  light: '#f6f9fb',
  sand: '#f3e4c8',
  coral: '#f2994a',
  red: '#e04f3f',
  dark: '#1d2b36',
  gold: '#ffd166',
};

/**
 * The family names carry single quotes because the string is placed inside a double-quoted
 * font-family attribute. The fonts come from the machine running the script: without either of
 * them, the Chinese text falls back to its default sans-serif.
 */
const FONT = "'Noto Sans CJK HK', 'Noto Sans CJK TC', sans-serif";

/**
 * `file` is relative to src/image and may name a subfolder. `width` and `height` are both the
 * SVG's own units and the pixels of the written file. Without `jpeg` the picture becomes a PNG
 * that keeps its transparent parts.
 */
type Picture = { file: string; width: number; height: number; svg: string; jpeg?: boolean };

/**
 * Drawn around (0, 0) with the nose at x = -40 and the tail at x = 58, so it faces left. `flip`
 * negates the horizontal scale alone, which turns it to the right without putting it upside down.
 * `eye` also colours the faint gill line. The outer group has to stay the first "<g " in the text,
 * because startupBg adds an opacity there by string replacement.
 */
const fish = (x: number, y: number, s: number, body: string, eye = 'white', flip = false) => `
  <g transform="translate(${x} ${y}) scale(${flip ? -s : s} ${s})">
    <path d="M-40 0c14-22 36-30 58-24 10 3 18 9 24 16l16-14v44l-16-14c-6 7-14 13-24 16-22 6-44-2-58-24z" fill="${body}"/>
    <path d="M-8-22c6 8 8 16 6 22" stroke="${eye}" stroke-opacity=".35" stroke-width="3" fill="none"/>
    <circle cx="-24" cy="-5" r="4" fill="${eye}"/>
  </g>`;

/**
 * Takes [x, y, radius] triples. The outline is a sixth of the radius but at least 1.5, so small
 * bubbles stay visible: radius 6 gets 1.5 rather than 1, radius 14 gets about 2.3.
 */
const bubbles = (list: [number, number, number][], color = 'white', opacity = 0.35) =>
  list
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="${Math.max(1.5, r / 6)}"/>`,
    )
    .join('');

/**
 * A filled body of water whose wavy top edge starts at x = 0 and lies around `y`. Whole periods
 * are added until `w` is covered, so the edge may run past it: w = 950 with period 250 takes four
 * rounds and ends at 1000. `period` must be above zero, or the loop would not end.
 */
const waves = (w: number, y: number, amp: number, color: string, opacity = 1, period = 180) => {
  let d = `M0 ${y}`;
  for (let x = 0; x < w; x += period) {
    // One period: the quadratic curve rises over the first half, and `t` mirrors its control point
    // so the second half dips. The control point is `amp` away but the curve reaches half of that,
    // so an amp of 28 gives crests 14 units high.
    d += ` q${period / 4} ${-amp} ${period / 2} 0 t${period / 2} 0`;
  }
  // The shape closes 2000 units below the edge, further down than the tallest canvas here (1624),
  // so the water fills everything beneath and the canvas cuts off the rest.
  return `<path d="${d} V${y + 2000} H0z" fill="${color}" fill-opacity="${opacity}"/>`;
};

/**
 * Centred on the shell. The one colour is set as both fill and stroke on the outer group and
 * inherited; the legs switch the fill off to stay lines, and the eyes switch the stroke off to
 * keep their size.
 */
const crab = (x: number, y: number, s: number, color: string) => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="${color}" stroke="${color}" stroke-linecap="round">
    <ellipse cx="0" cy="0" rx="46" ry="30"/>
    <g stroke-width="7" fill="none">
      <path d="M-40 6l-22 14 -8 18M-38 14l-16 20M40 6l22 14 8 18M38 14l16 20"/>
      <path d="M-30-18l-20-26M30-18l20-26"/>
    </g>
    <path d="M-62-52c-10-14 4-30 18-22l-4 10 10 4c2 14-16 20-24 8z M62-52c10-14-4-30-18-22l4 10-10 4c-2 14 16 20 24 8z"/>
    <circle cx="-12" cy="-30" r="6" fill="white" stroke="none"/><circle cx="12" cy="-30" r="6" fill="white" stroke="none"/>
    <circle cx="-12" cy="-30" r="3" fill="${C.dark}" stroke="none"/><circle cx="12" cy="-30" r="3" fill="${C.dark}" stroke="none"/>
  </g>`;

/**
 * Drawn upright, with claws and feelers towards negative y and the tail fan at the bottom. The
 * last slide turns it by -90 degrees, which points the head to the left.
 */
const lobster = (x: number, y: number, s: number) => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="${C.red}" stroke="${C.red}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M-18-60c0-16 36-16 36 0v40c0 10-36 10-36 0z"/>
    <g>
      <rect x="-16" y="-16" width="32" height="14" rx="6"/><rect x="-15" y="0" width="30" height="13" rx="6"/>
      <rect x="-13" y="15" width="26" height="12" rx="6"/><rect x="-11" y="29" width="22" height="11" rx="5"/>
      <path d="M-22 42h44l-8 22h-28z"/>
    </g>
    <g fill="none" stroke-width="6">
      <path d="M-14-58c-20-20-26-44-20-62M14-58c20-20 26-44 20-62"/>
      <path d="M-8-70c-30-30-70-40-96-30M8-70c30-30 70-40 96-30" stroke-width="2.5"/>
      <path d="M-18-34l-24 8M18-34l24 8M-18-22l-26 12M18-22l26 12" stroke-width="4"/>
    </g>
    <path d="M-34-120c-18-6-26-26-14-38 6 8 14 10 22 8 8 14 2 30-8 30z M34-120c18-6 26-26 14-38-6 8-14 10-22 8-8 14-2 30 8 30z"/>
    <circle cx="-7" cy="-62" r="3.5" fill="${C.dark}" stroke="none"/><circle cx="7" cy="-62" r="3.5" fill="${C.dark}" stroke="none"/>
  </g>`;

/**
 * The logo lives on a 24-unit grid centred on (12, 12); scaling by r / 12 and moving by -r puts
 * that centre on (x, y). The disc has radius 11 on the grid, so r = 18 gives a scale of 1.5 and a
 * disc of 16.5. The even-odd rule cuts the eye out of the fish, letting `ring` show through.
 * scripts/DrawIcons.ts holds the same fish and wave paths, so a change to the logo belongs in
 * both.
 */
const logoMark = (x: number, y: number, r: number, ring = C.deep, mark = 'white') => `
  <g transform="translate(${x - r} ${y - r}) scale(${r / 12})">
    <circle cx="12" cy="12" r="11" fill="${ring}"/>
    <path fill="${mark}" fill-rule="evenodd" d="M4.6 12c1.9-3.1 4.6-4.7 7.6-4.7 2.2 0 4.1 1 5.3 2.5L20 7.8v8.4l-2.5-2c-1.2 1.5-3.1 2.5-5.3 2.5-3 0-5.7-1.6-7.6-4.7zM8.6 10.2a1 1 0 1 0 0 2 1 1 0 1 0 0-2z"/>
    <path d="M5.5 18.6c1.1.8 2.2.8 3.3 0s2.2-.8 3.3 0 2.2.8 3.3 0 2.2-.8 3.3 0" stroke="${mark}" stroke-width="1.3" fill="none" stroke-linecap="round"/>
  </g>`;

/**
 * The viewBox equals the size, so one drawing unit is one pixel and coordinates in the bodies can
 * be read as pixels.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Runs from the top to the bottom of whatever shape is filled with it. The id has to be unique
 * within one picture only: each is loaded as a document of its own, which is why several can use
 * 'g'.
 */
const seaGradient = (id: string, top: string, bottom: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;

/**
 * Painted from back to front: gradient, glow, light beams, bubbles, pale fish, then three waves,
 * each starting lower than the one before. The last wave is nearly opaque and starts at 1470,
 * which gives the dark caption at 1560 a light ground.
 */
function startupBg(): Picture {
  const w = 750;
  const h = 1624;
  const body = `
    <defs>${seaGradient('g', '#0a4468', '#1a93b3')}
      <radialGradient id="sun" cx=".5" cy=".18" r=".55"><stop offset="0" stop-color="#ffffff" stop-opacity=".28"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    <rect width="${w}" height="${h}" fill="url(#sun)"/>
    <g stroke="white" stroke-opacity=".07" stroke-width="40">
      <path d="M120 0l-160 900M330 0l-120 900M560 0l-60 900"/>
    </g>
    ${bubbles([
      [90, 420, 10],
      [130, 360, 6],
      [640, 520, 14],
      [600, 470, 7],
      [680, 1040, 9],
      [70, 1100, 12],
      [110, 1040, 5],
    ])}
    ${fish(610, 1180, 1.1, '#ffffff', '#1a93b3', true).replace('<g ', '<g opacity=".18" ')}
    ${fish(140, 1260, 0.8, '#ffffff', '#1a93b3').replace('<g ', '<g opacity=".14" ')}
    ${waves(w + 200, 1330, 28, '#5fb4cf', 0.35, 250)}
    ${waves(w + 200, 1400, 24, '#8fd0e2', 0.35, 210)}
    ${waves(w + 200, 1470, 20, '#e3f2f7', 0.9, 190)}
    <text x="${w / 2}" y="1560" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="700" fill="${C.deep}" letter-spacing="4">瀾泊集 KELPORA · 香港鮮活海產</text>`;
  // JPEG has no transparency; nothing is lost, as the first rectangle covers the whole canvas with
  // an opaque gradient.
  return { file: 'Startup_Bg.jpg', width: w, height: h, svg: svg(w, h, body), jpeg: true };
}

/**
 * The three translucent waves overlap, so the tint deepens towards the bottom edge, where all of
 * them lie on top of one another.
 */
function loginBg(): Picture {
  const w = 750;
  const h = 1624;
  const body = `
    <defs>${seaGradient('g', '#eef7fa', '#d7edf4')}</defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    ${bubbles(
      [
        [80, 900, 12],
        [120, 860, 6],
        [670, 1000, 10],
        [640, 1060, 5],
      ],
      C.sea,
      0.25,
    )}
    ${waves(w + 200, 1420, 22, C.wave, 0.25, 240)}
    ${waves(w + 200, 1480, 18, C.sea, 0.22, 200)}
    ${waves(w + 200, 1540, 16, C.deep, 0.18, 170)}`;
  return { file: 'Login_Bg.jpg', width: w, height: h, svg: svg(w, h, body), jpeg: true };
}

/**
 * A PNG, unlike the other login background, because the area below the wavy lower edge must stay
 * transparent.
 */
function loginBgTop(): Picture {
  const w = 750;
  const h = 560;
  // The lower edge is drawn from right to left in steps of 188, 188, 188 and 186, which add up to
  // the width of 750; a new width needs new steps. The translucent strip from 500 to 530 repeats
  // the same curve beneath it.
  const body = `
    <defs>${seaGradient('g', '#0a4468', '#1688aa')}</defs>
    <path d="M0 0H${w}V470q-94 -40 -188 0t-188 0 -188 0 -186 0z" fill="url(#g)"/>
    <path d="M0 500q94 -40 188 0t188 0 188 0 186 0V530q-94 -40 -188 0t-188 0 -188 0 -186 0z" fill="${C.wave}" fill-opacity=".45"/>
    <g stroke="white" stroke-opacity=".08" stroke-width="36"><path d="M150 0l-120 470M400 0l-90 470M620 0l-40 470"/></g>
    ${bubbles([
      [90, 120, 12],
      [130, 80, 6],
      [660, 300, 14],
      [620, 250, 7],
      [700, 120, 5],
    ])}`;
  return { file: 'Login_Bg_Top.png', width: w, height: h, svg: svg(w, h, body) };
}

/**
 * Both circles are centred outside the canvas, at x = 810 and x = -80, so only a part of each
 * shows at the side.
 */
function introBg(): Picture {
  const w = 750;
  const h = 1624;
  const body = `
    <defs>${seaGradient('g', '#ffffff', '#dff0f6')}</defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    <circle cx="${w + 60}" cy="160" r="260" fill="${C.foam}"/>
    <circle cx="-80" cy="1200" r="220" fill="${C.foam}"/>
    ${waves(w + 200, 1500, 20, C.wave, 0.25, 230)}
    ${waves(w + 200, 1560, 16, C.sea, 0.2, 190)}`;
  return { file: 'startup/Intro_Bg.jpg', width: w, height: h, svg: svg(w, h, body), jpeg: true };
}

/**
 * The disc behind each slide: its radius is 0.42 of the width, 315 of 750, leaving 60 units free
 * at either side. Dashes of 2 with round caps come out as dots. The clip circles in the first two
 * slides repeat the 0.42 and have to change with it.
 */
const slideFrame = (w: number, h: number, inner: string) => `
  <circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.42}" fill="${C.foam}"/>
  <circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.42}" fill="none" stroke="${C.wave}" stroke-opacity=".35" stroke-width="4" stroke-dasharray="2 14" stroke-linecap="round"/>
  ${inner}`;

/**
 * `index` counts from 0 and picks the scene; anything other than 0, 1 or 2 draws the dish. Scenes
 * are placed relative to the centre, so they stay in the middle whatever height the ratio gives.
 */
function slide(index: number, ratio: [number, number]): Picture {
  const w = 750;
  // `ratio` is height first, then width: [783, 750] gives 750 * 783 / 750 = 783, and [826, 750]
  // gives 826.
  const h = Math.round((w * ratio[0]) / ratio[1]);
  const cx = w / 2;
  const cy = h / 2;
  let inner = '';
  // Order matters within the clip: the hull is painted over the far wave and before the near one.
  // The bubbles stand outside the clipped group, so the circle does not cut them.
  if (index === 0) {
    // A boat coming in from the fish market with the morning catch.
    inner = `
      <circle cx="${cx + 150}" cy="${cy - 170}" r="50" fill="${C.gold}"/>
      <clipPath id="c"><circle cx="${cx}" cy="${cy}" r="${w * 0.42}"/></clipPath>
      <g clip-path="url(#c)">
        ${waves(w + 300, cy + 90, 18, C.wave, 0.7, 160)}
        <g transform="translate(${cx - 40} ${cy + 40})">
          <path d="M-170 0h300l-50 70h-210z" fill="${C.deep}"/>
          <path d="M-170 0h300l-8 12h-284z" fill="${C.sea}"/>
          <rect x="-90" y="-70" width="90" height="70" rx="6" fill="white"/>
          <rect x="-76" y="-56" width="26" height="22" rx="3" fill="${C.wave}"/><rect x="-40" y="-56" width="26" height="22" rx="3" fill="${C.wave}"/>
          <path d="M40 0v-150M40-150l70 110H40" stroke="${C.dark}" stroke-width="6" fill="none"/>
          <path d="M44-140l60 96H44z" fill="${C.coral}"/>
          ${logoMark(70, 36, 18, 'white', C.deep)}
        </g>
        ${waves(w + 300, cy + 130, 16, C.sea, 0.85, 140)}
        ${fish(cx + 175, cy + 5, 0.9, C.coral, 'white', true)}
        <path d="M${cx + 120} ${cy + 60}c10-30 40-44 70-40" stroke="white" stroke-width="4" stroke-dasharray="4 10" fill="none" stroke-linecap="round"/>
      </g>
      ${bubbles(
        [
          [cx - 230, cy - 120, 12],
          [cx - 200, cy - 160, 7],
        ],
        C.sea,
        0.4,
      )}`;
  } else if (index === 1) {
    // The shop's own van over a Hong Kong skyline, day and night.
    inner = `
      <clipPath id="c"><circle cx="${cx}" cy="${cy}" r="${w * 0.42}"/></clipPath>
      <g clip-path="url(#c)">
        <g fill="${C.wave}" fill-opacity=".45">
          <rect x="${cx - 300}" y="${cy - 90}" width="60" height="200"/><rect x="${cx - 230}" y="${cy - 160}" width="50" height="270"/>
          <path d="M${cx - 170} ${cy + 110}V${cy - 230}l25-40 25 40V${cy + 110}z"/>
          <rect x="${cx - 110}" y="${cy - 110}" width="70" height="220"/><rect x="${cx - 30}" y="${cy - 190}" width="44" height="300"/>
          <rect x="${cx + 30}" y="${cy - 60}" width="70" height="170"/><path d="M${cx + 110} ${cy + 110}V${cy - 150}h40l20 30V${cy + 110}z"/>
          <rect x="${cx + 180}" y="${cy - 100}" width="60" height="210"/>
        </g>
        <rect x="0" y="${cy + 108}" width="${w}" height="200" fill="${C.dark}" fill-opacity=".85"/>
        <path d="M0 ${cy + 170}H${w}" stroke="white" stroke-width="6" stroke-dasharray="40 30"/>
        <g transform="translate(${cx - 30} ${cy + 40})">
          <path d="M-150-90h190v150h-190z" fill="white"/>
          <path d="M40-60h60l46 50v70H40z" fill="${C.deep}"/>
          <path d="M54-48h40l30 34H54z" fill="${C.foam}"/>
          <rect x="-150" y="30" width="296" height="30" fill="${C.sea}"/>
          ${logoMark(-55, -25, 40)}
          <circle cx="-90" cy="66" r="26" fill="${C.dark}"/><circle cx="-90" cy="66" r="10" fill="${C.light}"/>
          <circle cx="90" cy="66" r="26" fill="${C.dark}"/><circle cx="90" cy="66" r="10" fill="${C.light}"/>
          <path d="M-200-60h-40M-190-20h-70M-200 20h-40" stroke="${C.sea}" stroke-width="8" stroke-linecap="round"/>
        </g>
      </g>
      <g transform="translate(${cx + 190} ${cy - 190})">
        <circle r="62" fill="white" stroke="${C.deep}" stroke-width="8"/>
        <text y="16" text-anchor="middle" font-family="${FONT}" font-size="46" font-weight="900" fill="${C.deep}">24</text>
        <path d="M-30-78h60" stroke="${C.deep}" stroke-width="8" stroke-linecap="round"/>
      </g>`;
  } else if (index === 2) {
    // Choosing seafood through the market's live camera on the phone.
    inner = `
      <g transform="translate(${cx} ${cy})">
        <rect x="-120" y="-230" width="240" height="460" rx="34" fill="${C.dark}"/>
        <rect x="-104" y="-196" width="208" height="392" rx="10" fill="#0f6f8f"/>
        <rect x="-104" y="-196" width="208" height="392" rx="10" fill="url(#tank)"/>
        <rect x="-26" y="-216" width="52" height="8" rx="4" fill="#3b4b57"/>
        ${fish(-20, -90, 0.9, C.coral)}
        ${fish(40, -10, 0.6, C.gold, 'white', true)}
        ${crab(0, 110, 0.9, C.red)}
        ${bubbles(
          [
            [-60, -150, 8],
            [60, -140, 5],
            [70, 40, 7],
          ],
          'white',
          0.5,
        )}
        <rect x="-90" y="-184" width="78" height="30" rx="15" fill="${C.red}"/>
        <circle cx="-72" cy="-169" r="6" fill="white"/>
        <text x="-34" y="-161" text-anchor="middle" font-family="${FONT}" font-size="20" font-weight="700" fill="white">直播</text>
      </g>
      <g transform="translate(${cx + 210} ${cy - 150})">
        <rect x="-52" y="-34" width="84" height="64" rx="12" fill="${C.sea}"/>
        <path d="M32-14l30-18v60l-30-18z" fill="${C.sea}"/>
        <circle cx="-10" cy="-2" r="18" fill="white"/><circle cx="-10" cy="-2" r="9" fill="${C.deep}"/>
      </g>
      <g transform="translate(${cx - 220} ${cy + 150})" fill="none" stroke="${C.sea}" stroke-width="8" stroke-linecap="round">
        <path d="M0 0a30 30 0 0 1 30-30M-16 0a46 46 0 0 1 46-46M-32 0a62 62 0 0 1 62-62"/>
      </g>`;
  } else {
    // A finished dish: lobster on a plate.
    inner = `
      <g transform="translate(${cx} ${cy + 40})">
        <ellipse cx="0" cy="70" rx="250" ry="70" fill="${C.deep}" fill-opacity=".12"/>
        <ellipse cx="0" cy="50" rx="240" ry="80" fill="white" stroke="${C.wave}" stroke-width="6"/>
        <ellipse cx="0" cy="44" rx="180" ry="52" fill="${C.light}" stroke="${C.foam}" stroke-width="4"/>
        <g transform="translate(30 40) rotate(-90)">${lobster(0, 0, 1.45)}</g>
        <circle cx="-150" cy="56" r="14" fill="#6cc070"/><circle cx="-128" cy="72" r="10" fill="#6cc070"/>
        <path d="M140 40l24 18M150 24l24 18" stroke="${C.gold}" stroke-width="8" stroke-linecap="round"/>
        <path d="M-60-120c-16-24 16-34 0-58M0-128c-16-24 16-34 0-58M60-120c-16-24 16-34 0-58" stroke="${C.wave}" stroke-width="8" stroke-linecap="round" fill="none" opacity=".7"/>
      </g>
      <g fill="${C.gold}">
        <path d="M${cx - 230} ${cy - 150}l8 22 22 8-22 8-8 22-8-22-22-8 22-8z"/>
        <path d="M${cx + 220} ${cy - 190}l6 16 16 6-16 6-6 16-6-16-16-6 16-6z"/>
      </g>`;
  }
  // Every slide carries this gradient, though only the phone screen of the third one fills a shape
  // with it.
  const defs = `<defs>${seaGradient('tank', '#1a93b3', '#0b4f75')}</defs>`;
  // File names count from 1, so index 0 is written as startup/1.png and index 3 as startup/4.png.
  return {
    file: `startup/${index + 1}.png`,
    width: w,
    height: h,
    svg: svg(w, h, defs + slideFrame(w, h, inner)),
  };
}

/**
 * The key becomes part of the file name as well as choosing the art. Each `art` draws around (0,
 * 0), within roughly 30 units, because `tag` moves and scales it into place; it takes its colour
 * as an argument so that one drawing serves both states.
 */
const TagArt: Record<string, { label: string; art: (c: string) => string }> = {
  New: {
    label: '最新',
    art: (c) =>
      `<path d="M0-26l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z" fill="${c}"/><path d="M22-26l3 6 6 3-6 3-3 6-3-6-6-3 6-3z" fill="${c}" opacity=".7"/>`,
  },
  Hot: {
    label: '熱賣',
    art: (c) =>
      `<path d="M2-30c4 14 20 20 20 38 0 14-10 24-22 24s-22-10-22-24c0-10 6-16 10-22 0 8 4 12 8 12 0-12 0-20 6-28z" fill="${c}"/>`,
  },
  Discount: {
    label: '折扣',
    // The label shape is an outline without fill, so the background shows through it around the
    // hole and the percent sign.
    art: (c) =>
      `<path d="M-24-22h22l26 26-22 22-26-26z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><circle cx="-13" cy="-11" r="4" fill="${c}"/><text x="2" y="14" font-family="${FONT}" font-size="20" font-weight="900" fill="${c}" text-anchor="middle">%</text>`,
  },
  All: {
    label: '全部',
    art: (c) =>
      `<g fill="${c}"><rect x="-24" y="-24" width="20" height="20" rx="5"/><rect x="4" y="-24" width="20" height="20" rx="5"/><rect x="-24" y="4" width="20" height="20" rx="5"/><rect x="4" y="4" width="20" height="20" rx="5" opacity=".6"/></g>`,
  },
};

/**
 * Gives Tag_New.png for the plain state and Tag_New_on.png for the selected one. No background is
 * drawn, so both stay transparent around the icon and the word. A `kind` that TagArt lacks throws
 * at the destructuring.
 */
function tag(kind: string, on: boolean): Picture {
  const w = 256;
  const h = 108;
  // Colours the word alone; the icon gets gold or sea blue instead.
  const c = on ? 'white' : C.deep;
  const { label, art } = TagArt[kind];
  const body = `
    <g transform="translate(62 54) scale(1.25)">${art(on ? C.gold : C.sea)}</g>
    <text x="168" y="70" text-anchor="middle" font-family="${FONT}" font-size="44" font-weight="700" fill="${c}">${label}</text>`;
  return { file: `tag/Tag_${kind}${on ? '_on' : ''}.png`, width: w, height: h, svg: svg(w, h, body) };
}

/**
 * The foam rectangle fills the square, so this PNG has no transparent parts. The fish's eye takes
 * the same foam colour and looks like a hole in it.
 */
function dummy(): Picture {
  const w = 400;
  const body = `
    <rect width="${w}" height="${w}" fill="${C.foam}"/>
    ${waves(w + 200, 300, 14, C.wave, 0.3, 140)}
    ${fish(210, 190, 1.9, C.wave, C.foam)}
    ${bubbles(
      [
        [90, 110, 10],
        [115, 80, 6],
      ],
      C.sea,
      0.35,
    )}`;
  return { file: 'dummy.png', width: w, height: w, svg: svg(w, w, body) };
}

/**
 * Both states share a 132-unit canvas and the same bulb outline, so the two pictures line up when
 * one replaces or covers the other.
 */
function lamp(lit: boolean): Picture {
  const w = 132;
  const shade = `<path d="M54 8h24v12c22 6 40 24 44 50H10c4-26 22-44 44-50z" fill="${C.deep}"/>
    <path d="M18 58c8-16 22-28 40-32" stroke="white" stroke-opacity=".25" stroke-width="5" fill="none" stroke-linecap="round"/>
    <rect x="60" y="0" width="12" height="10" rx="3" fill="${C.dark}"/>`;
  // The shade goes into the unlit picture only; the lit one holds just the glow and the bright
  // bulb. The glow fades to zero opacity, which needs the PNG's transparency to blend with what
  // lies behind.
  const body = lit
    ? `<defs><radialGradient id="glow" cx=".5" cy=".62" r=".5"><stop offset="0" stop-color="#fff3b0" stop-opacity=".95"/><stop offset=".55" stop-color="${C.gold}" stop-opacity=".45"/><stop offset="1" stop-color="${C.gold}" stop-opacity="0"/></radialGradient></defs>
      <circle cx="66" cy="94" r="40" fill="url(#glow)"/>
      <path d="M46 70a20 20 0 0 0 40 0z" fill="#fff7c9"/>`
    : `${shade}<path d="M46 70a20 20 0 0 0 40 0z" fill="#cfd8dc"/>`;
  return { file: lit ? 'Lamp_On.png' : 'Lamp_Off.png', width: w, height: w, svg: svg(w, w, body) };
}

/**
 * The long stroke runs from x = 10 to x = 430, which leaves room for its round caps inside the 440
 * units.
 */
function noticeUnderline(): Picture {
  const w = 440;
  const h = 36;
  const body = `
    <path d="M10 20c40-12 80-12 120 0s80 12 120 0 80-12 120 0 40 8 60 4" stroke="${C.deep}" stroke-width="7" fill="none" stroke-linecap="round"/>
    <path d="M60 30c30-6 60-6 90 0" stroke="${C.wave}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  return { file: 'Notice_underline.png', width: w, height: h, svg: svg(w, h, body) };
}

/**
 * An empty CHROMIUM_PATH counts as not set. The lookup goes through the shell, and its output ends
 * in a newline that would spoil the path, hence the trim. If neither command exists, execSync
 * throws and nothing is drawn.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

async function main() {
  // All SVG text is built before the browser starts, so a mistake in a drawing function stops the
  // run before any file is touched.
  const pictures: Picture[] = [
    startupBg(),
    loginBg(),
    loginBgTop(),
    introBg(),
    slide(0, [783, 750]),
    slide(1, [778, 750]),
    slide(2, [826, 750]),
    slide(3, [811, 750]),
    ...['New', 'Hot', 'Discount', 'All'].flatMap((k) => [tag(k, false), tag(k, true)]),
    dummy(),
    lamp(false),
    lamp(true),
    noticeUnderline(),
  ];
  // Chromium refuses to start as root with its sandbox on, as is common in containers; the pages
  // it loads here are built from the strings above.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    for (const p of pictures) {
      // The viewport takes each picture's size, so the whole drawing is laid out in view and the
      // clip below matches it exactly.
      await page.setViewportSize({ width: p.width, height: p.height });
      // Replaces the previous picture's document, ids included. Without the zero margin the
      // browser's default body margin would shift the drawing and leave a strip at the top and
      // left.
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`, {
        waitUntil: 'load',
      });
      // Waits for pending font loads, so that text is not captured before its font is there.
      await page.evaluate(() => document.fonts.ready);
      const path = join(__dirname, '..', 'src', 'image', p.file);
      // Playwright rejects `quality` for a PNG, so it is left undefined there. Omitting the
      // browser's white page background is what keeps PNG transparency; JPEG cannot hold any. An
      // existing picture of that name is overwritten.
      await page.screenshot({
        path,
        type: p.jpeg ? 'jpeg' : 'png',
        quality: p.jpeg ? 82 : undefined,
        omitBackground: !p.jpeg,
        clip: { x: 0, y: 0, width: p.width, height: p.height },
      });
      console.log(`${p.file} ${p.width}x${p.height} ${Math.round(statSync(path).size / 1024)} KB`);
    }
  } finally {
    // Runs after a failure too, so no browser process is left behind. Pictures written before the
    // failure stay in place.
    await browser.close();
  }
}

// No handler is attached: a failure surfaces as an unhandled rejection, which ends Node with an
// error status.
void main();
