/**
 * The session page's medal for opened lotuses: the silver medal of the session overlay carrying a
 * lotus, drawn as SVG in the 48 x 48 box of the other medals.
 */

/** A petal from its base at (24, baseY), turned by `angle` degrees, `length` long and `width` wide. */
function petal(baseY: number, angle: number, length: number, width: number, fill: string): string {
  const w = width / 2;
  const tip = baseY - length;
  // The petal is widest 42% of the way from base to tip. The upright petal (baseY 32, length 21)
  // has its tip at y 11 and its widest point at y 23.18.
  const shoulder = baseY - length * 0.42;
  // Four curves run up the left side and down the right, each right-hand point mirroring a
  // left-hand one about x = 24, so a change on one side needs its mirror. The handles at the
  // shoulder lie straight above and below it, which keeps the widest part smooth.
  const d =
    `M24 ${baseY}C${24 - w * 0.45} ${baseY - 1.2} ${24 - w} ${shoulder + 3} ${24 - w} ${shoulder}` +
    `C${24 - w} ${shoulder - 4.6} ${24 - w * 0.45} ${tip + 3} 24 ${tip}` +
    `C${24 + w * 0.45} ${tip + 3} ${24 + w} ${shoulder - 4.6} ${24 + w} ${shoulder}` +
    `C${24 + w} ${shoulder + 3} ${24 + w * 0.45} ${baseY - 1.2} 24 ${baseY}Z`;
  // Turning about the base point keeps the petals joined there at any angle. Negative angles lean
  // left.
  const turn = angle === 0 ? '' : ` transform="rotate(${angle} 24 ${baseY})"`;
  return `<path d="${d}" fill="${fill}"${turn}/>`;
}

export function point2LotusSvg(): string {
  // Petals and stem both start from this y, so they stay attached when it moves.
  const base = 32;
  // SVG paints in order, so the outermost pair comes first and the upright petal last, on top.
  const petals = [
    petal(base, -75, 14, 8, 'url(#p)'),
    petal(base, 75, 14, 8, 'url(#p)'),
    petal(base, -50, 16.5, 9, 'url(#p)'),
    petal(base, 50, 16.5, 9, 'url(#p)'),
    petal(base, -24, 19, 9.6, 'url(#q)'),
    petal(base, 24, 19, 9.6, 'url(#q)'),
    petal(base, 0, 21, 10.4, 'url(#q)'),
  ];
  // The ids p and q must match the fills passed to petal. The empty last entry ends the text with
  // a newline.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">',
    '<defs>',
    '<linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D4D4D4"/><stop offset="0.435" stop-color="#F3F3F3"/><stop offset="1" stop-color="#BFBFBF"/></linearGradient>',
    '<linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8a8a8a"/><stop offset="1" stop-color="#6c6c6c"/></linearGradient>',
    '<linearGradient id="q" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ababab"/><stop offset="1" stop-color="#7c7c7c"/></linearGradient>',
    '<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8f8f8f"/><stop offset="1" stop-color="#8f8f8f" stop-opacity="0"/></linearGradient>',
    '</defs>',
    '<circle cx="24" cy="24" r="22" fill="url(#m)"/>',
    '<circle cx="24" cy="24" r="21.2" fill="none" stroke="#A6A6A6" stroke-width="1.6"/>',
    '<circle cx="24" cy="24" r="17.6" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1"/>',
    `<path d="M23.2 ${base}H24.8L24.5 40.5H23.5Z" fill="url(#s)"/>`,
    `<g stroke="#f3f3f3" stroke-width="0.6" stroke-linejoin="round">${petals.join('')}</g>`,
    '</svg>',
    '',
  ].join('\n');
}
