// Flat illustrations for the demo world, drawn as SVG: a soft coloured background, a simple shape
// for the kind of thing shown, and a label. Everything is generated here; nothing is fetched.

export type Shape =
  | 'plug'
  | 'disc'
  | 'cable'
  | 'powerbank'
  | 'phone'
  | 'headphones'
  | 'speaker'
  | 'watch'
  | 'scale'
  | 'pan'
  | 'mug'
  | 'bottle'
  | 'board'
  | 'teapot'
  | 'pillow'
  | 'towel'
  | 'box'
  | 'leaf'
  | 'cookie'
  | 'snack'
  | 'jar'
  | 'sack'
  | 'tube'
  | 'shirt'
  | 'dress'
  | 'shoe'
  | 'bag'
  | 'suitcase'
  | 'blocks'
  | 'panda'
  | 'car';

/**
 * The four colours that one hue yields, as CSS colour strings ready for a fill or stroke
 * attribute. They are put into the markup without escaping, so a hand-made palette must hold plain
 * colour values.
 */
export interface Palette {
  /**
   * Fills the canvas behind a picture. The 'board' drawing also paints its hole with it, so that
   * the hole looks cut through.
   */
  background: string;
  light: string;
  main: string;
  /**
   * The colour for accents and for most label text. It is the only one of the four whose
   * saturation differs from the others.
   */
  dark: string;
}

/** A palette around one hue: pastel background, saturated shape, deep accents. */
export function palette(hue: number, saturation = 62): Palette {
  // JavaScript's % keeps the sign of its left side, so the second turn is what brings negative
  // hues into 0 to 359: -30 gives -30, then 330, while 725 gives 5. Rounding has to come first,
  // since 359.6 becomes 360 and then wraps to 0.
  const h = ((Math.round(hue) % 360) + 360) % 360;
  // Only lightness separates background, light and main; dark also loses ten points of saturation,
  // but never drops below 20. The default 62 gives 52, a certificate's 40 gives 30, and 25 would
  // give 20 instead of 15.
  return {
    background: `hsl(${h}, ${saturation}%, 93%)`,
    light: `hsl(${h}, ${saturation}%, 80%)`,
    main: `hsl(${h}, ${saturation}%, 55%)`,
    dark: `hsl(${h}, ${Math.max(saturation - 10, 20)}%, 30%)`,
  };
}

/**
 * Makes text fit for both element content and quoted attributes. Every caller-supplied string has
 * to pass through here once before it joins the markup: a bare & or < would make the SVG
 * malformed, and a second pass would show the entities as text.
 */
export function escapeXml(text: string): string {
  // One pass over the input means the & of an inserted entity is not escaped again: "A & <B>"
  // becomes "A &amp; &lt;B&gt;". The pattern matches just the five keys of the table, so the
  // fallback to c serves the type checker.
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

/** The shape's drawing in a 200 × 200 box. */
function drawing(shape: Shape, p: Palette): string {
  // The result is a bare fragment without an svg root, so each caller wraps it in a group that
  // scales and places it. Most shift it by -100, -100 first, because the middle of the box is at
  // (100, 100). Within a fragment, later elements paint over earlier ones, so their order matters.
  const { main, dark, light } = p;
  // Each member of Shape has a case that returns, which is why there is no default. With strict
  // null checks on, a new name in Shape without a drawing here fails to compile, because the
  // function could then end without a string.
  switch (shape) {
    case 'plug':
      return `<rect x="55" y="50" width="90" height="100" rx="18" fill="${main}"/><rect x="78" y="22" width="10" height="30" rx="3" fill="${dark}"/><rect x="112" y="22" width="10" height="30" rx="3" fill="${dark}"/><path d="M100 150 v25 q0 15 -20 15 h-20" stroke="${dark}" stroke-width="8" fill="none" stroke-linecap="round"/><circle cx="100" cy="100" r="12" fill="${light}"/>`;
    case 'disc':
      return `<circle cx="100" cy="100" r="70" fill="${main}"/><circle cx="100" cy="100" r="48" fill="${light}"/><circle cx="100" cy="100" r="14" fill="${dark}"/>`;
    case 'cable':
      return `<path d="M40 60 C 40 150, 160 50, 160 140" stroke="${main}" stroke-width="12" fill="none" stroke-linecap="round"/><rect x="28" y="30" width="24" height="36" rx="6" fill="${dark}"/><rect x="148" y="134" width="24" height="36" rx="6" fill="${dark}"/>`;
    case 'powerbank':
      return `<rect x="55" y="30" width="90" height="140" rx="16" fill="${main}"/><rect x="70" y="50" width="60" height="10" rx="5" fill="${light}"/><circle cx="80" cy="150" r="5" fill="${light}"/><circle cx="100" cy="150" r="5" fill="${light}"/><circle cx="120" cy="150" r="5" fill="${dark}"/>`;
    case 'phone':
      return `<rect x="60" y="20" width="80" height="160" rx="16" fill="${dark}"/><rect x="67" y="34" width="66" height="126" rx="6" fill="${light}"/><circle cx="100" cy="170" r="5" fill="${main}"/><rect x="85" y="26" width="30" height="4" rx="2" fill="${main}"/>`;
    case 'headphones':
      // The band is an exact half circle: radius 55 spans the 110 units from x 45 to 155. Its ends
      // run down to y 120, and the cups, which start at y 105, are painted afterwards to hide
      // them.
      return `<path d="M45 120 V100 a55 55 0 0 1 110 0 V120" stroke="${dark}" stroke-width="12" fill="none"/><rect x="32" y="105" width="34" height="60" rx="14" fill="${main}"/><rect x="134" y="105" width="34" height="60" rx="14" fill="${main}"/>`;
    case 'speaker':
      return `<rect x="50" y="30" width="100" height="140" rx="20" fill="${main}"/><circle cx="100" cy="120" r="32" fill="${dark}"/><circle cx="100" cy="120" r="14" fill="${light}"/><circle cx="100" cy="62" r="12" fill="${light}"/>`;
    case 'watch':
      return `<rect x="78" y="15" width="44" height="170" rx="14" fill="${dark}"/><rect x="58" y="55" width="84" height="90" rx="24" fill="${main}"/><rect x="68" y="65" width="64" height="70" rx="16" fill="${light}"/><path d="M100 78 v22 h14" stroke="${dark}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
    case 'scale':
      // The reading is a fixed literal and skips label, so it needs neither fitting nor escaping.
      return `<rect x="35" y="40" width="130" height="130" rx="26" fill="${main}"/><rect x="70" y="60" width="60" height="26" rx="6" fill="${dark}"/><text x="100" y="80" font-size="16" text-anchor="middle" fill="${light}" font-family="monospace">56.8</text>`;
    case 'pan':
      // The handle turns around (140, 96), its own top left corner, so it stays attached to the
      // pan while its far end tilts upwards.
      return `<ellipse cx="85" cy="110" rx="62" ry="48" fill="${dark}"/><ellipse cx="85" cy="104" rx="52" ry="38" fill="${main}"/><rect x="140" y="96" width="50" height="14" rx="7" fill="${dark}" transform="rotate(-12 140 96)"/>`;
    case 'mug':
      // The handle comes first so that the body covers the ends where the two meet.
      return `<path d="M130 80 h16 a22 22 0 0 1 0 44 h-16" stroke="${dark}" stroke-width="10" fill="none"/><rect x="50" y="55" width="85" height="110" rx="14" fill="${main}"/><rect x="50" y="55" width="85" height="18" rx="8" fill="${dark}"/><path d="M75 40 q8 -12 0 -24 M100 40 q8 -12 0 -24" stroke="${light}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    case 'bottle':
      return `<rect x="84" y="18" width="32" height="22" rx="6" fill="${dark}"/><path d="M80 40 h40 v18 q22 12 22 40 v70 q0 12 -12 12 h-60 q-12 0 -12 -12 v-70 q0 -28 22 -40 z" fill="${main}"/><rect x="66" y="104" width="68" height="40" rx="6" fill="${light}"/>`;
    case 'board':
      return `<rect x="40" y="45" width="120" height="120" rx="20" fill="${main}"/><circle cx="140" cy="65" r="9" fill="${p.background}"/><path d="M60 130 h80 M60 110 h60" stroke="${dark}" stroke-width="4" stroke-linecap="round" opacity="0.4"/>`;
    case 'teapot':
      return `<ellipse cx="95" cy="115" rx="55" ry="48" fill="${main}"/><rect x="78" y="56" width="34" height="14" rx="6" fill="${dark}"/><path d="M148 105 q30 -10 34 -40" stroke="${main}" stroke-width="12" fill="none" stroke-linecap="round"/><path d="M42 95 q-26 10 -10 40" stroke="${dark}" stroke-width="9" fill="none"/><ellipse cx="95" cy="115" rx="30" ry="10" fill="${light}"/>`;
    case 'pillow':
      return `<path d="M35 60 q65 -25 130 0 q-12 40 0 80 q-65 25 -130 0 q12 -40 0 -80 z" fill="${main}"/><path d="M60 80 q40 -12 80 0 M60 120 q40 12 80 0" stroke="${light}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
    case 'towel':
      return `<rect x="45" y="35" width="110" height="130" rx="10" fill="${main}"/><rect x="45" y="130" width="110" height="14" fill="${light}"/><rect x="45" y="150" width="110" height="6" fill="${dark}"/><rect x="45" y="35" width="110" height="22" rx="10" fill="${dark}"/>`;
    case 'box':
      return `<path d="M35 75 l65 -30 l65 30 v75 l-65 30 l-65 -30 z" fill="${main}"/><path d="M35 75 l65 30 l65 -30" stroke="${dark}" stroke-width="6" fill="none"/><path d="M100 105 v75" stroke="${dark}" stroke-width="6"/><path d="M68 60 l65 30" stroke="${light}" stroke-width="10"/>`;
    case 'leaf':
      return `<path d="M100 25 q70 50 0 150 q-70 -100 0 -150 z" fill="${main}"/><path d="M100 40 v130" stroke="${dark}" stroke-width="5"/><path d="M100 80 l-22 -16 M100 110 l24 -18 M100 140 l-24 -18" stroke="${dark}" stroke-width="4" stroke-linecap="round"/>`;
    case 'cookie':
      // The closing circle has the same radius as the cookie and draws just the rim. It needs
      // fill="none", or it would hide the chips beneath it.
      return `<circle cx="100" cy="100" r="68" fill="${main}"/><circle cx="75" cy="80" r="9" fill="${dark}"/><circle cx="122" cy="72" r="7" fill="${dark}"/><circle cx="112" cy="122" r="10" fill="${dark}"/><circle cx="78" cy="128" r="6" fill="${dark}"/><circle cx="100" cy="100" r="68" fill="none" stroke="${light}" stroke-width="6"/>`;
    case 'snack':
      return `<path d="M50 35 h100 l-8 20 l8 90 l-8 20 h-84 l-8 -20 l8 -90 z" fill="${main}"/><path d="M50 35 l8 20 h84 l8 -20 M50 165 l8 -20 h84 l8 20" fill="${dark}"/><circle cx="100" cy="100" r="24" fill="${light}"/>`;
    case 'jar':
      return `<rect x="60" y="30" width="80" height="26" rx="8" fill="${dark}"/><rect x="48" y="56" width="104" height="116" rx="22" fill="${main}"/><rect x="62" y="92" width="76" height="44" rx="8" fill="${light}"/>`;
    case 'sack':
      return `<path d="M62 40 h76 l-8 20 q40 30 30 90 q-6 25 -30 25 h-60 q-24 0 -30 -25 q-10 -60 30 -90 z" fill="${main}"/><rect x="68" y="52" width="64" height="10" rx="5" fill="${dark}"/><path d="M85 110 q15 -20 30 0 q-15 20 -30 0 z" fill="${light}"/>`;
    case 'tube':
      return `<path d="M70 30 h60 l-6 120 h-48 z" fill="${main}"/><rect x="80" y="150" width="40" height="30" rx="6" fill="${dark}"/><rect x="70" y="30" width="60" height="12" fill="${dark}"/><rect x="82" y="70" width="36" height="50" rx="6" fill="${light}"/>`;
    case 'shirt':
      return `<path d="M70 35 l-45 25 l18 35 l20 -10 v80 h74 v-80 l20 10 l18 -35 l-45 -25 q-15 20 -30 0 z" fill="${main}"/><path d="M85 35 q15 20 30 0" stroke="${dark}" stroke-width="6" fill="none"/>`;
    case 'dress':
      return `<path d="M80 25 h40 l-4 40 l45 110 h-122 l45 -110 z" fill="${main}"/><rect x="76" y="62" width="48" height="10" rx="4" fill="${dark}"/><path d="M60 150 q40 12 80 0" stroke="${light}" stroke-width="6" fill="none"/>`;
    case 'shoe':
      return `<path d="M30 130 v-55 q20 -8 35 5 q25 25 60 30 q45 5 45 35 v10 h-140 z" fill="${main}"/><rect x="30" y="148" width="140" height="14" rx="6" fill="${dark}"/><path d="M70 95 l15 -12 M82 105 l15 -12 M95 112 l12 -12" stroke="${light}" stroke-width="5" stroke-linecap="round"/>`;
    case 'bag':
      return `<path d="M75 70 v-15 a25 25 0 0 1 50 0 v15" stroke="${dark}" stroke-width="9" fill="none"/><path d="M45 70 h110 l10 100 h-130 z" fill="${main}"/><rect x="80" y="100" width="40" height="12" rx="6" fill="${light}"/>`;
    case 'suitcase':
      return `<rect x="80" y="25" width="40" height="24" rx="8" fill="none" stroke="${dark}" stroke-width="8"/><rect x="50" y="45" width="100" height="125" rx="16" fill="${main}"/><path d="M75 60 v95 M125 60 v95" stroke="${light}" stroke-width="7"/><circle cx="70" cy="178" r="7" fill="${dark}"/><circle cx="130" cy="178" r="7" fill="${dark}"/>`;
    case 'blocks':
      return `<rect x="35" y="110" width="60" height="60" rx="8" fill="${main}"/><rect x="105" y="110" width="60" height="60" rx="8" fill="${dark}"/><rect x="70" y="45" width="60" height="60" rx="8" fill="${light}"/><circle cx="100" cy="75" r="10" fill="${main}"/>`;
    case 'panda':
      // The one shape with fixed colours: the hue shows only in the outline of the head, so the
      // panda stays black and white in any palette.
      return `<circle cx="60" cy="60" r="22" fill="#333"/><circle cx="140" cy="60" r="22" fill="#333"/><circle cx="100" cy="105" r="65" fill="#fff" stroke="${main}" stroke-width="6"/><ellipse cx="75" cy="98" rx="15" ry="20" fill="#333" transform="rotate(-20 75 98)"/><ellipse cx="125" cy="98" rx="15" ry="20" fill="#333" transform="rotate(20 125 98)"/><circle cx="100" cy="128" r="9" fill="#333"/>`;
    case 'car':
      return `<path d="M25 130 v-30 l25 -35 h75 l30 35 h20 v30 z" fill="${main}"/><path d="M60 72 h28 v26 h-46 z M98 72 h24 l22 26 h-46 z" fill="${light}"/><circle cx="60" cy="135" r="20" fill="${dark}"/><circle cx="140" cy="135" r="20" fill="${dark}"/><circle cx="60" cy="135" r="8" fill="${light}"/><circle cx="140" cy="135" r="8" fill="${light}"/>`;
  }
}

/**
 * Wraps a body in a standalone SVG document. The body goes in as markup, unchanged, so texts in it
 * must already be escaped. The viewBox equals the size, so coordinates in the body are pixels at
 * natural size and the picture still scales when shown larger or smaller. The namespace is
 * required for browsers to render it as an image file.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * A whole attribute, not just its value, to be placed inside a text tag. The family names are in
 * single quotes because the attribute itself uses double ones.
 */
const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',Helvetica,Arial,sans-serif"`;

/** A label that fits: long texts get a smaller size. */
function label(x: number, y: number, text: string, size: number, fill: string, weight = 600, maxWidth = 520): string {
  // CJK characters are about twice as wide as Latin ones.
  const units = [...text].reduce((n, c) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 1 : 0.56), 0);
  // Shrinks the text to maxWidth but never enlarges it beyond size, unless size is under 12.
  // Thirty Latin letters are 16.8 units, so 520 / 16.8 gives 30 and a title of size 40 is drawn at
  // 30. The floor of 12 keeps it legible, so beyond about 43 units a text can exceed 520. An empty
  // text counts as one unit, which avoids dividing by zero.
  const fitted = Math.max(12, Math.min(size, Math.floor(maxWidth / Math.max(units, 1))));
  // x is the middle of the text but y is its baseline, so callers pass a y somewhat below the
  // visual centre. Escaping happens only here, after measuring, so that "&amp;" counts as one
  // character; callers must pass raw text.
  return `<text x="${x}" y="${y}" font-size="${fitted}" font-weight="${weight}" text-anchor="middle" fill="${fill}" ${font}>${escapeXml(text)}</text>`;
}

/**
 * What productPicture needs for one image. The views of one gallery differ only in view, with the
 * same shape, hue and title.
 */
export interface ProductPicture {
  shape: Shape;
  /**
   * In degrees; any number will do, since palette rounds it and wraps it into the circle.
   */
  hue: number;
  title: string;
  /**
   * Left out of the picture when missing or empty, and in the close-up.
   */
  subtitle?: string;
  /** 0 front, 1 tilted, 2 close-up: the views of a gallery. */
  view?: 0 | 1 | 2;
}

/** A square product picture (cover, gallery view, specification image). */
export function productPicture({ shape, hue, title, subtitle, view = 0 }: ProductPicture): string {
  const p = palette(hue);
  // SVG applies a transform list from right to left: the box's centre moves to the origin, is
  // scaled and turned there, and then goes to its place. Without the -100 shift first, scaling and
  // turning would work around the box's corner. The front view's 200 units become 340 pixels, from
  // x 130 to 470.
  const transform =
    view === 1
      ? 'translate(300 250) rotate(-14) scale(1.6) translate(-100 -100)'
      : view === 2
        ? 'translate(300 280) scale(2.3) translate(-100 -100)'
        : 'translate(300 245) scale(1.7) translate(-100 -100)';
  // The order is the paint order: canvas, halo, shadow, item, texts. The close-up drops both
  // labels because its box is 460 pixels high and reaches y 510, into the title's space. Skipped
  // parts are empty strings, which vanish in the join.
  const body = [
    `<rect width="600" height="600" fill="${p.background}"/>`,
    `<circle cx="300" cy="250" r="210" fill="${p.light}" opacity="0.45"/>`,
    `<ellipse cx="300" cy="440" rx="160" ry="18" fill="${p.dark}" opacity="0.12"/>`,
    `<g transform="${transform}">${drawing(shape, p)}</g>`,
    view === 2 ? '' : label(300, 520, title, 40, p.dark),
    subtitle && view !== 2 ? label(300, 566, subtitle, 24, p.main, 500) : '',
  ];
  return svg(600, 600, body.join(''));
}

/** A tall description picture: the item, then a few lines of selling points. */
export function detailPicture(shape: Shape, hue: number, title: string, lines: string[]): string {
  const p = palette(hue);
  // Each line takes 70 pixels, its bullet 12 above the baseline to sit level with the letters. The
  // fifth baseline is at 904 and a sixth would be at 974, below the 960 canvas, so five lines is
  // the limit. The width of 560 around x 400 starts at 120, just where the bullet ends.
  const rows = lines
    .map((line, i) => `<circle cx="110" cy="${612 + i * 70}" r="10" fill="${p.main}"/>${label(400, 624 + i * 70, line, 32, p.dark, 500, 560)}`)
    .join('');
  return svg(
    750,
    960,
    `<rect width="750" height="960" fill="#fff"/><rect width="750" height="520" fill="${p.background}"/>` +
      `<g transform="translate(375 260) scale(2) translate(-100 -100)">${drawing(shape, p)}</g>` +
      label(375, 575, title, 40, p.dark, 700, 680) +
      rows,
  );
}

/** A home carousel slide. */
export function bannerPicture(hue: number, shape: Shape, title: string, subtitle: string): string {
  const p = palette(hue, 70);
  // Both texts start at x 48 and keep their size, as they bypass label; hence the explicit
  // escapeXml. The disc begins at x 470, which leaves about 420 pixels, or nine Chinese characters
  // at size 46. The gradient is found by the id "g", which must stay unique if slides are ever
  // inlined into one page.
  return svg(
    750,
    320,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${p.main}"/><stop offset="1" stop-color="${p.dark}"/></linearGradient></defs>` +
      `<rect width="750" height="320" fill="url(#g)"/><circle cx="600" cy="160" r="130" fill="${p.light}" opacity="0.35"/>` +
      `<g transform="translate(600 160) scale(1.05) translate(-100 -100)">${drawing(shape, p)}</g>` +
      `<text x="48" y="140" font-size="46" font-weight="700" fill="#fff" ${font}>${escapeXml(title)}</text>` +
      `<text x="48" y="196" font-size="26" fill="#fff" opacity="0.9" ${font}>${escapeXml(subtitle)}</text>`,
  );
}

/** A round store logo with the store's initial. */
export function logoPicture(hue: number, initial: string): string {
  const p = palette(hue, 66);
  // The label keeps its default width of 520, far more than the logo, so nothing shrinks a longer
  // text here: three Chinese characters at 76 would need 228 of the 200 pixels. Pass a single
  // character.
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="40" fill="${p.main}"/><circle cx="100" cy="100" r="70" fill="${p.light}" opacity="0.5"/>` +
      label(100, 126, initial, 76, '#fff', 700),
  );
}

/** The wide picture behind a store page's header. */
export function storeBackground(hue: number, shape: Shape): string {
  const p = palette(hue, 55);
  // Five copies, 160 apart, alternate between y 60 and 150. There is no -100 shift, so each
  // translate sets the box's top left corner; the last starts at x 700 and is cut off by the edge
  // at 750. Opacity sits on the group, so overlapping parts of a drawing don't show through one
  // another.
  const pattern = [0, 1, 2, 3, 4]
    .map((i) => `<g transform="translate(${60 + i * 160} ${i % 2 === 0 ? 60 : 150}) scale(0.55)" opacity="0.22">${drawing(shape, p)}</g>`)
    .join('');
  return svg(750, 400, `<rect width="750" height="400" fill="${p.dark}"/>${pattern}`);
}

/** A store's qualification certificate. */
export function certificatePicture(hue: number, storeName: string, number: string): string {
  const p = palette(hue, 40);
  // Only the frame and the heading follow the hue; paper, body text and stamp have fixed colours.
  // The heading is 14.64 units, which would allow size 35, so it keeps its 34.
  return svg(
    600,
    420,
    `<rect width="600" height="420" fill="#fffdf6"/><rect x="16" y="16" width="568" height="388" fill="none" stroke="${p.main}" stroke-width="6"/>` +
      label(300, 100, '营业执照 · Business Licence', 34, p.dark, 700) +
      label(300, 190, storeName, 30, '#333', 600) +
      label(300, 250, number, 22, '#666', 400) +
      `<circle cx="470" cy="320" r="52" fill="none" stroke="#d9363e" stroke-width="5"/>` +
      label(470, 330, '认证', 28, '#d9363e', 700),
  );
}

/** An award picture for the company introduction. */
export function awardPicture(hue: number, title: string, year: string): string {
  const p = palette(hue, 70);
  // The ribbons are painted before the medal so that it covers their upper ends. The title gets a
  // width of 280 to stay inside the 300 canvas: fourteen Chinese characters shrink from 22 to 20.
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${p.background}"/>` +
      `<path d="M110 190 l-25 80 l40 -20 l25 35 l0 -95 z M190 190 l25 80 l-40 -20 l-25 35 l0 -95 z" fill="${p.dark}"/>` +
      `<circle cx="150" cy="130" r="80" fill="#f2c14e"/><circle cx="150" cy="130" r="62" fill="#f7d774"/>` +
      label(150, 142, year, 34, '#8a5a00', 700) +
      label(150, 292, title, 22, p.dark, 600, 280),
  );
}

/** A pickup branch's storefront. */
export function branchPicture(hue: number, city: string): string {
  const p = palette(hue, 55);
  // The door and the wall both end at y 250, leaving the strip below for the city. Its width of
  // 280 keeps size 28 for up to ten Chinese characters; eleven drop to 25.
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${p.background}"/><rect x="50" y="110" width="200" height="140" fill="${p.main}"/>` +
      `<path d="M40 110 l20 -40 h180 l20 40 z" fill="${p.dark}"/><rect x="125" y="170" width="50" height="80" fill="${p.light}"/>` +
      `<rect x="70" y="140" width="40" height="40" fill="${p.light}"/><rect x="190" y="140" width="40" height="40" fill="${p.light}"/>` +
      label(150, 285, city, 28, p.dark, 700, 280),
  );
}

/** A wide scene for the operator's texts: a warehouse with a lorry in front and a plane above. */
export function warehouseScene(hue: number, title: string): string {
  const p = palette(hue, 60);
  // Painted from back to front: sky, ground, plane, building, lorry, title. The walls and shutters
  // end at y 292, where the ground starts, so these numbers must move together; the wheels reach
  // 304 to bring the lorry forward. The plane is drawn around its own origin and needs no -100
  // shift, and its negative rotation lifts the nose.
  return svg(
    750,
    360,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.background}"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>` +
      `<rect width="750" height="360" fill="url(#sky)"/><rect y="292" width="750" height="68" fill="${p.light}"/>` +
      `<g transform="translate(560 70) rotate(-10) scale(1.3)" fill="${p.main}"><path d="M-22 -4h34c9 0 13 2 13 4s-4 4-13 4h-34z"/><path d="M0 -4l-10 -20h7l17 20zM0 4l-10 20h7l17 -20zM-20 -4l-6 -10h5l8 10z"/></g>` +
      `<path d="M90 292 V150 l190 -70 l190 70 V292 z" fill="${p.main}"/><path d="M70 158 l210 -80 l210 80" fill="none" stroke="${p.dark}" stroke-width="14" stroke-linejoin="round"/>` +
      `<rect x="140" y="200" width="90" height="92" fill="${p.light}"/><rect x="250" y="200" width="90" height="92" fill="${p.light}"/><rect x="360" y="200" width="70" height="92" fill="${p.light}"/>` +
      `<path d="M140 222 h90 M140 244 h90 M140 266 h90 M250 222 h90 M250 244 h90 M250 266 h90" stroke="${p.main}" stroke-width="4"/>` +
      `<rect x="500" y="212" width="150" height="70" rx="6" fill="${p.dark}"/><path d="M650 232 h44 l26 28 v22 h-70 z" fill="${p.main}"/>` +
      `<circle cx="540" cy="288" r="16" fill="#333"/><circle cx="680" cy="288" r="16" fill="#333"/>` +
      label(375, 340, title, 26, p.dark, 700, 700),
  );
}
