/**
 * The introduction's pictures, drawn as SVG in the colours of the main screen's figures: the master
 * standing, the master flying on a cloud, the boy meditating, the supported headsets and the chart of
 * the two levels with their thresholds. The headsets and the chart are also rendered to PNG.
 */
/** The main screen master's colours (the scene library's own need the kit loaded). */
const C = {
  robe: '#FF7723',
  fold: '#E75B04',
  skin: '#FFD3A1',
  skinShade: '#F5B870',
  ink: '#793402',
  band: '#FFC63A',
  bandShade: '#F0B82C',
  beard: '#FFFFFF',
  beardShade: '#E2D6D4',
} as const;
const BOY = {
  shirt: '#F7861E',
  shirtShade: '#DE6A0A',
  skin: '#FCD3A6',
  skinShade: '#F0B27E',
  hair: '#1E1E1E',
};
/**
 * The meditation and attention colours each serve a curve and its dashed threshold, which is how
 * the chart pairs them without a legend.
 */
const LEVEL = { meditation: '#7fb83a', attention: '#df5f5a', grid: '#d9e2df', ink: '#5b6b68' };
const HEADSET = { band: '#3a3f44', bandLight: '#5d646b', pad: '#e6e9ec', accent: '#3a8f8a' };

/**
 * Wraps the drawn parts in a root whose width and height equal its viewBox, so one unit is one
 * pixel at natural size. The generator reads the size of a PNG's page back from the text
 * `viewBox="0 0 480 240"`, so the numbers must stay whole and the attribute keep this spelling.
 * The empty last entry ends the file with a newline, which the comparison with the committed SVG
 * includes.
 */
function svg(width: number, height: number, body: string[]): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">`,
    ...body,
    '</svg>',
    '',
  ].join('\n');
}

/** The master's bald head with closed eyes, white brows and a long beard, its top at y = top. */
function masterHead(top: number, beardLength: number): string[] {
  // The face has radius 29, so with top = 40 its centre is at y = 70 and it spans 41 to 99. The
  // beard starts 8 below the centre, at 78, and a length of 62 brings its tip to 140. Only the
  // height can be moved: the x values are fixed around 120, the middle of a drawing 240 wide.
  const cy = top + 30;
  return [
    `<ellipse cx="91" cy="${cy + 4}" rx="6" ry="9" fill="${C.skinShade}"/>`,
    `<ellipse cx="149" cy="${cy + 4}" rx="6" ry="9" fill="${C.skinShade}"/>`,
    `<circle cx="120" cy="${cy}" r="29" fill="${C.skin}"/>`,
    `<path d="M102 ${cy - 22}q18 -10 36 0" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="4" stroke-linecap="round"/>`,
    `<path d="M103 ${cy - 6}q7 -4 13 -1M124 ${cy - 7}q6 -3 13 1" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
    `<path d="M104 ${cy + 1}q6 5 12 0M124 ${cy + 1}q6 5 12 0" fill="none" stroke="${C.ink}" stroke-width="2.4" stroke-linecap="round"/>`,
    `<path d="M98 ${cy + 8}C96 ${cy + 8 + beardLength * 0.6} 110 ${cy + 8 + beardLength} 120 ${cy + 8 + beardLength}` +
      `C130 ${cy + 8 + beardLength} 144 ${cy + 8 + beardLength * 0.6} 142 ${cy + 8}` +
      `C134 ${cy + 20} 106 ${cy + 20} 98 ${cy + 8}Z" fill="${C.beard}" stroke="${C.beardShade}" stroke-width="1.5"/>`,
    `<path d="M106 ${cy + 15}q14 -9 28 0q-14 5 -28 0Z" fill="${C.beard}" stroke="${C.beardShade}" stroke-width="1.2"/>`,
  ];
}

/**
 * SVG paints in list order, so the parts run from back to front: ground shadow, robe, sash,
 * sleeves, hands and lastly the head, whose beard must fall over the robe. The beard's tip at y =
 * 140 stays above the fingertips at 160; a longer beard or a lower head would cover the hands.
 */
export function masterStandsSvg(): string {
  return svg(240, 300, [
    `<ellipse cx="120" cy="288" rx="72" ry="9" fill="#000" fill-opacity="0.12"/>`,
    `<path d="M92 104C70 132 62 204 52 282Q120 292 188 282C178 204 170 132 148 104Z" fill="${C.robe}"/>`,
    `<path d="M104 106C124 152 152 204 174 270L186 282C174 204 164 140 148 104Z" fill="${C.fold}"/>`,
    `<path d="M92 108L104 104L170 252L156 262Z" fill="${C.band}"/>`,
    `<path d="M92 108L98 106L162 258L156 262Z" fill="${C.bandShade}"/>`,
    `<path d="M94 112C76 148 90 192 114 198L120 186C104 176 100 146 106 116Z" fill="${C.robe}" stroke="${C.fold}" stroke-width="2"/>`,
    `<path d="M146 112C164 148 150 192 126 198L120 186C136 176 140 146 134 116Z" fill="${C.robe}" stroke="${C.fold}" stroke-width="2"/>`,
    `<path d="M114 196C111 182 115 166 120 160C125 166 129 182 126 196Z" fill="${C.skin}" stroke="${C.skinShade}" stroke-width="1.5"/>`,
    ...masterHead(40, 62),
  ]);
}

/** A cloud of overlapping puffs, centred at (cx, cy). */
function cloud(cx: number, cy: number, scale: number): string[] {
  // Each puff is an x offset, a y offset and a radius, all multiplied by the scale, so the cloud
  // grows about its centre without changing shape.
  const puffs: [number, number, number][] = [
    [-46, 6, 22],
    [-20, -8, 28],
    [14, -12, 30],
    [44, 2, 24],
    [0, 10, 30],
  ];
  // At scale 1.1 around (120, 250) the first puff lands at x = 69.4, y = 256.6 with radius 24.2.
  const shape = puffs.map(
    ([x, y, r]) => `<circle cx="${cx + x * scale}" cy="${cy + y * scale}" r="${r * scale}"/>`,
  );
  // The same puffs are painted first in pale blue, 5 units lower before scaling, so only a shaded
  // rim shows below the white ones. Swapping the two groups would hide part of the white.
  return [
    `<g fill="#d7ebf3">${puffs.map(([x, y, r]) => `<circle cx="${cx + x * scale}" cy="${cy + (y + 5) * scale}" r="${r * scale}"/>`).join('')}</g>`,
    `<g fill="#fff">${shape.join('')}</g>`,
  ];
}

/**
 * The glow and the cloud come first so that the master sits in front of them. The robe's body ends
 * at y = 218, where the crossed legs painted after it cover the hem, and the sleeves and hands
 * then lie on the legs. The cloud's lowest shaded puff reaches 250 + (10 + 5 + 30) × 1.1 = 299.5,
 * just inside the height of 300, so a larger scale or a lower centre would be cut off.
 */
export function masterFlySvg(): string {
  return svg(240, 300, [
    '<defs><radialGradient id="glow"><stop offset="0" stop-color="#FFE9A8"/><stop offset="1" stop-color="#FFE9A8" stop-opacity="0"/></radialGradient></defs>',
    `<circle cx="120" cy="130" r="112" fill="url(#glow)"/>`,
    ...cloud(120, 250, 1.1),
    `<path d="M90 104C72 130 64 180 70 218L170 218C176 180 168 130 150 104Z" fill="${C.robe}"/>`,
    `<path d="M104 106C122 146 146 186 164 218L170 218C176 180 168 130 150 104Z" fill="${C.fold}"/>`,
    `<path d="M91 108L102 104L160 214L148 218Z" fill="${C.band}"/>`,
    `<path d="M40 224C44 200 84 196 120 206C156 196 196 200 200 224C200 242 160 246 120 238C80 246 40 242 40 224Z" fill="${C.robe}" stroke="${C.fold}" stroke-width="2"/>`,
    `<path d="M70 222C90 214 108 216 120 226C132 216 150 214 170 222" fill="none" stroke="${C.fold}" stroke-width="3" stroke-linecap="round"/>`,
    `<path d="M92 114C74 146 68 186 76 208L90 210C86 184 92 150 104 120Z" fill="${C.robe}" stroke="${C.fold}" stroke-width="2"/>`,
    `<path d="M148 114C166 146 172 186 164 208L150 210C154 184 148 150 136 120Z" fill="${C.robe}" stroke="${C.fold}" stroke-width="2"/>`,
    `<ellipse cx="80" cy="212" rx="10" ry="7" fill="${C.skin}" stroke="${C.skinShade}" stroke-width="1.5"/>`,
    `<ellipse cx="160" cy="212" rx="10" ry="7" fill="${C.skin}" stroke="${C.skinShade}" stroke-width="1.5"/>`,
    ...masterHead(40, 56),
  ]);
}

/** A lotus flower of five petals standing on (cx, base). */
function lotus(cx: number, base: number, size: number): string {
  // A petal is drawn upright from the base to a tip `size` above it and back along the mirrored
  // curve, then turned about the base, so the petals fan out from one point. For the flower at
  // (28, 238) of size 22 the upright tip is at y = 216.
  const petal = (angle: number, fill: string) =>
    `<path d="M${cx} ${base}C${cx - size * 0.45} ${base - size * 0.4} ${cx - size * 0.3} ${base - size * 0.9} ${cx} ${base - size}` +
    `C${cx + size * 0.3} ${base - size * 0.9} ${cx + size * 0.45} ${base - size * 0.4} ${cx} ${base}Z" fill="${fill}"` +
    ` transform="rotate(${angle} ${cx} ${base})"/>`;
  // The leaf lies at the bottom, then the outer, inner and middle petals, each pair lighter than
  // the one behind it. The parts are joined into one string, so callers add the flower as a single
  // entry, while the cloud and the master's head are arrays to be spread.
  return [
    `<ellipse cx="${cx}" cy="${base + 2}" rx="${size * 0.9}" ry="${size * 0.18}" fill="#8fc46a"/>`,
    petal(-60, '#f4a3b8'),
    petal(60, '#f4a3b8'),
    petal(-28, '#f7bccb'),
    petal(28, '#f7bccb'),
    petal(0, '#fbd3de'),
  ].join('');
}

/**
 * The halo's first stop is at 0.55, so its colour stays solid to about 60 units from the centre
 * and fades out at the edge, 110 units away. The order of the body matters here too: the legs
 * cover the shirt's hem, the sleeves and hands lie over the legs, the head covers the top of the
 * neck, and the hair comes after the face. The two flowers mirror each other, 92 units either side
 * of the middle at x = 120.
 */
export function boyMeditatesSvg(): string {
  const b = BOY;
  return svg(240, 260, [
    '<defs><radialGradient id="halo"><stop offset="0.55" stop-color="#FFF3C9"/><stop offset="1" stop-color="#FFF3C9" stop-opacity="0"/></radialGradient></defs>',
    `<circle cx="120" cy="120" r="110" fill="url(#halo)"/>`,
    `<ellipse cx="120" cy="240" rx="84" ry="9" fill="#000" fill-opacity="0.12"/>`,
    `<path d="M92 128C80 150 78 190 84 214L156 214C162 190 160 150 148 128Z" fill="${b.shirt}"/>`,
    `<path d="M120 130L120 212" stroke="${b.shirtShade}" stroke-width="2"/>`,
    `<path d="M50 226C54 204 90 202 120 210C150 202 186 204 190 226C190 242 156 246 120 240C84 246 50 242 50 226Z" fill="${b.shirtShade}"/>`,
    `<path d="M92 134C78 160 76 196 84 212L96 214C92 192 96 164 104 140Z" fill="${b.shirt}" stroke="${b.shirtShade}" stroke-width="2"/>`,
    `<path d="M148 134C162 160 164 196 156 212L144 214C148 192 144 164 136 140Z" fill="${b.shirt}" stroke="${b.shirtShade}" stroke-width="2"/>`,
    `<ellipse cx="90" cy="216" rx="9" ry="6" fill="${b.skin}" stroke="${b.skinShade}" stroke-width="1.5"/>`,
    `<ellipse cx="150" cy="216" rx="9" ry="6" fill="${b.skin}" stroke="${b.skinShade}" stroke-width="1.5"/>`,
    `<rect x="112" y="112" width="16" height="18" rx="6" fill="${b.skinShade}"/>`,
    `<ellipse cx="94" cy="92" rx="6" ry="8" fill="${b.skinShade}"/>`,
    `<ellipse cx="146" cy="92" rx="6" ry="8" fill="${b.skinShade}"/>`,
    `<circle cx="120" cy="88" r="27" fill="${b.skin}"/>`,
    `<path d="M93 86C92 62 106 56 120 56C136 56 150 64 147 86C140 72 128 68 120 70C110 66 100 72 93 86Z" fill="${b.hair}"/>`,
    `<path d="M106 92q5 4 10 0M124 92q5 4 10 0" fill="none" stroke="${b.hair}" stroke-width="2.2" stroke-linecap="round"/>`,
    `<path d="M114 104q6 4 12 0" fill="none" stroke="#B5473A" stroke-width="2" stroke-linecap="round"/>`,
    `<circle cx="104" cy="100" r="4" fill="#f7a98f" fill-opacity="0.5"/>`,
    `<circle cx="136" cy="100" r="4" fill="#f7a98f" fill-opacity="0.5"/>`,
    lotus(28, 238, 22),
    lotus(212, 238, 22),
  ]);
}

/**
 * Two headsets share one drawing, the left within about x = 34 to 232 and the right from about 260
 * to 460. No background is painted, so the rendered PNG stays transparent around them. In each,
 * the sensor or module is painted after the arm or band it sits on, to hide the line beneath it.
 */
export function headsetsSvg(): string {
  const h = HEADSET;
  return svg(480, 240, [
    // A headband headset: the arc over the head, two ear pieces, the arm to the forehead sensor.
    `<path d="M52 170C40 70 200 40 212 150" fill="none" stroke="${h.band}" stroke-width="14" stroke-linecap="round"/>`,
    `<path d="M56 160C48 84 192 58 206 146" fill="none" stroke="${h.bandLight}" stroke-width="3" stroke-linecap="round"/>`,
    `<rect x="34" y="150" width="38" height="58" rx="16" fill="${h.band}"/>`,
    `<rect x="194" y="136" width="38" height="58" rx="16" fill="${h.band}"/>`,
    `<circle cx="53" cy="179" r="9" fill="${h.accent}"/>`,
    `<path d="M70 168C96 150 118 126 136 110" fill="none" stroke="${h.band}" stroke-width="8" stroke-linecap="round"/>`,
    `<circle cx="138" cy="108" r="10" fill="${h.pad}" stroke="${h.band}" stroke-width="4"/>`,
    `<path d="M44 206q-4 14 8 22" fill="none" stroke="${h.bandLight}" stroke-width="4" stroke-linecap="round"/>`,
    `<circle cx="54" cy="228" r="5" fill="${h.pad}" stroke="${h.band}" stroke-width="3"/>`,
    // An elastic band headset with its module at the forehead.
    `<ellipse cx="360" cy="130" rx="92" ry="46" fill="none" stroke="${h.band}" stroke-width="16"/>`,
    `<ellipse cx="360" cy="130" rx="92" ry="46" fill="none" stroke="${h.bandLight}" stroke-width="3" stroke-dasharray="10 8"/>`,
    `<rect x="318" y="150" width="84" height="46" rx="18" fill="${h.pad}" stroke="${h.band}" stroke-width="4"/>`,
    `<circle cx="340" cy="173" r="6" fill="${h.accent}"/>`,
    `<rect x="354" y="168" width="34" height="10" rx="5" fill="${h.bandLight}"/>`,
  ]);
}

/** The chart of the two levels over a minute, on the 0 to 100 scale, with the default thresholds. */
export function levelsChartSvg(): string {
  // The plot's edges inside the 480 by 232 drawing: the wider left margin holds the scale's
  // numbers, and the height of 200 makes one level exactly 2 units.
  const left = 44;
  const right = 468;
  const top = 16;
  const bottom = 216;
  // SVG's y grows downwards, so a level is subtracted from the bottom: 0 gives 216, 80 gives 56
  // and 100 gives 16. Nothing is clamped, so a level outside 0 to 100 would leave the grid.
  const y = (level: number) => bottom - ((bottom - top) * level) / 100;
  // Spreads the levels evenly from the left edge to the right one. Sixteen levels make 15 steps of
  // 424 / 15, about 28.27 units, so the meditation curve starts with `44.0,136.0 72.3,112.0`. At
  // least two levels are needed, since a single one would divide by zero and give NaN coordinates.
  const line = (levels: number[], colour: string) => {
    const step = (right - left) / (levels.length - 1);
    const points = levels.map((level, at) => `${(left + at * step).toFixed(1)},${y(level).toFixed(1)}`);
    return `<polyline points="${points.join(' ')}" fill="none" stroke="${colour}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>`;
  };
  const grid = [0, 25, 50, 75, 100].map(
    (level) =>
      `<line x1="${left}" y1="${y(level)}" x2="${right}" y2="${y(level)}" stroke="${LEVEL.grid}" stroke-width="1.5"/>`,
  );
  // The numbers end 10 units left of the plot. Text stands on its baseline, so 6 is added to
  // centre the digits on their grid line: the 50 is set at y = 122 for a line at 116.
  const labels = [0, 50, 100].map(
    (level) =>
      `<text x="${left - 10}" y="${y(level) + 6}" text-anchor="end" font-family="sans-serif" font-size="17" fill="${LEVEL.ink}">${level}</text>`,
  );
  // The white card comes first and the curves last, over the grid and the dashed thresholds. The
  // thresholds are plain numbers here, 80 for meditation (y = 56) and 75 for attention (y = 66),
  // so the picture does not follow a change of the app's defaults. The sample levels take both
  // curves above their own threshold for part of the time.
  return svg(480, 232, [
    `<rect width="480" height="232" rx="14" fill="#fff"/>`,
    ...grid,
    ...labels,
    `<line x1="${left}" y1="${y(80)}" x2="${right}" y2="${y(80)}" stroke="${LEVEL.meditation}" stroke-width="2.5" stroke-dasharray="9 7"/>`,
    `<line x1="${left}" y1="${y(75)}" x2="${right}" y2="${y(75)}" stroke="${LEVEL.attention}" stroke-width="2.5" stroke-dasharray="9 7"/>`,
    line([40, 52, 61, 58, 70, 78, 84, 88, 83, 90, 86, 92, 81, 74, 83, 89], LEVEL.meditation),
    line([55, 48, 44, 57, 63, 60, 52, 47, 58, 66, 77, 80, 71, 62, 56, 60], LEVEL.attention),
  ]);
}

/** Every picture by its file under www/img/; the PNGs are rendered from their SVG at twice its size. */
export const INTRODUCTION_PICTURES = {
  'master-stands.svg': masterStandsSvg,
  'master-fly.svg': masterFlySvg,
  'quiet-guru-meditate.svg': boyMeditatesSvg,
  'headsets.png': headsetsSvg,
  'chart.png': levelsChartSvg,
} as const;
