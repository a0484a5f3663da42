// Draws the app's own pictures (tab icons, logo, dialog and menu icons) as SVG and rasterises them
// to PNG with the local Chromium. Run: node scripts/draw-icons.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The folder above this script, worked out from the module's own address rather than the working
 * directory, so the pictures land in the same place wherever the command is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Interpolated into the drawings, so a change here recolours them on the next run. The tiles with
 * their own literal colours, and the lighter gradient stop #3b7dff, do not follow it.
 */
const BLUE = '#2668e6';
const GREY = '#7a7e83';

/**
 * Returns attributes to paste into a tag, not an element. SVG fills shapes with black unless told
 * otherwise, so fill="none" is what keeps these lines and outlines hollow. Round caps add half the
 * width beyond each end of a line: at the default 5, that is 2.5 units, which needs room inside
 * the canvas.
 */
const stroke = (colour, width = 5) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// Tab icons on an 81 x 81 canvas.
const tabs = {
  // Each entry takes its colour as an argument, so one drawing serves both states of the tab and
  // the two cannot drift apart in shape.
  tab1: (c) => `<path d="M14 38 40.5 15 67 38" ${stroke(c)}/><path d="M22 33v31h37V33" ${stroke(c)}/><path d="M34 64V48h13v16" ${stroke(c)}/>`,
  // Four cells of 22 x 22, given by their top left corners. The second (index 1) becomes a circle:
  // corner 44,15 plus 11 gives the centre 55,26, and radius 11 makes it fill the same cell as a
  // square would.
  tab2: (c) =>
    [
      [15, 15],
      [44, 15],
      [15, 44],
      [44, 44],
    ]
      .map(([x, y], i) =>
        i === 1 ? `<circle cx="${x + 11}" cy="${y + 11}" r="11" ${stroke(c)}/>` : `<rect x="${x}" y="${y}" width="22" height="22" rx="5" ${stroke(c)}/>`,
      )
      .join(''),
  // The two wheels are solid, so they take the colour as a fill directly instead of going through
  // stroke(), which would leave them hollow.
  tab3: (c) => `<path d="M10 16h9l7 33h34l6-24H23" ${stroke(c)}/><circle cx="31" cy="61" r="5" fill="${c}"/><circle cx="55" cy="61" r="5" fill="${c}"/>`,
  // 40.5 is the middle of the 81 wide canvas; the shoulders run from 16 to 65 and so are centred
  // on it too.
  tab4: (c) => `<circle cx="40.5" cy="28" r="12" ${stroke(c)}/><path d="M16 66c2-14 12-21 24.5-21S63 52 65 66" ${stroke(c)}/>`,
};

/**
 * size is the output in pixels and viewBox the coordinate range the body is drawn in; they are
 * equal unless a third argument is given. With svg(512, body, 192), one drawing unit becomes 512 /
 * 192, about 2.67 pixels. Both are used for width and height alike, so this serves square pictures
 * alone.
 */
const svg = (size, body, viewBox = size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`;

/**
 * The work list for the loop at the end; nothing is drawn while it is being filled. An entry holds
 * the file relative to root, the complete svg, and either size or a width and height, which must
 * agree with those in the svg because they set the viewport.
 */
const pictures = [];
// The key becomes the file name: tab1 gives tab1.png in grey and tab1s.png in blue. Renaming a key
// therefore renames both files.
for (const [name, draw] of Object.entries(tabs)) {
  pictures.push({ file: `static/tabbar/${name}.png`, size: 81, svg: svg(81, draw(GREY)) });
  pictures.push({ file: `static/tabbar/${name}s.png`, size: 81, svg: svg(81, draw(BLUE)) });
}

// The Orvanta mark: a blue rounded square, a white "O" and a parcel on an orbit around it.
pictures.push({
  file: 'static/common/logo.png',
  size: 192,
  svg: svg(
    192,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b7dff"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
     <rect width="192" height="192" rx="44" fill="url(#g)"/>
     <circle cx="96" cy="96" r="40" fill="none" stroke="#fff" stroke-width="17"/>
     <ellipse cx="96" cy="96" rx="74" ry="24" fill="none" stroke="#fff" stroke-opacity=".75" stroke-width="6" transform="rotate(-28 96 96)"/>
     <g transform="rotate(-28 96 96)"><rect x="156" y="84" width="24" height="24" rx="4" fill="#fff"/><path d="M156 96h24M168 84v24" stroke="${BLUE}" stroke-width="3"/></g>`,
  ),
});

// The home-screen icons of the installed web app: the mark at 192 and 512 px and, for launchers
// that cut their own shape, a maskable one (full-bleed blue, the mark inside the central 80 %).
const mark = `<circle cx="96" cy="96" r="40" fill="none" stroke="#fff" stroke-width="17"/>
     <ellipse cx="96" cy="96" rx="74" ry="24" fill="none" stroke="#fff" stroke-opacity=".75" stroke-width="6" transform="rotate(-28 96 96)"/>
     <g transform="rotate(-28 96 96)"><rect x="156" y="84" width="24" height="24" rx="4" fill="#fff"/><path d="M156 96h24M168 84v24" stroke="${BLUE}" stroke-width="3"/></g>`;
/**
 * The rectangle refers to this by the id "g". Several pictures reuse that id without a clash,
 * since each is loaded as a document of its own. The 0 to 1 coordinates are relative to the filled
 * shape, so the colour runs from its top left to its bottom right corner.
 */
const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b7dff"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>`;
// Both sizes use the same 192 unit drawing, so the corner radius grows with the picture: 44 units
// are 44 pixels at 192 and about 117 at 512.
for (const size of [192, 512]) {
  pictures.push({
    file: `static/app/icon-${size}.png`,
    size,
    svg: svg(size, `${gradient}<rect width="192" height="192" rx="44" fill="url(#g)"/>${mark}`, 192),
  });
}
// The transforms apply from right to left: move the centre to the origin, shrink, move back, so
// the mark stays centred. Its farthest point, a corner of the parcel, lies about 85 units from the
// centre and ends at about 61, inside the 76.8 that 80 % of the canvas allows. The rectangle has
// no rx because the launcher cuts the corners.
pictures.push({
  file: 'static/app/icon-maskable-512.png',
  size: 512,
  svg: svg(512, `${gradient}<rect width="192" height="192" fill="url(#g)"/><g transform="translate(96 96) scale(.72) translate(-96 -96)">${mark}</g>`, 192),
});

pictures.push({
  file: 'static/common/success_icon.png',
  size: 120,
  svg: svg(120, `<circle cx="60" cy="60" r="56" fill="${BLUE}"/><path d="M34 62l17 17 35-36" ${stroke('#fff', 10)}/>`),
});
// The round cap carries the bar from 68 down to 73.5, and the dot begins at 88 - 7 = 81, which
// leaves a gap of 7.5. A thicker bar or a larger dot eats into it.
pictures.push({
  file: 'static/common/tips_icon.png',
  size: 120,
  svg: svg(120, `<circle cx="60" cy="60" r="56" fill="#ff9f1a"/><path d="M60 30v38" ${stroke('#fff', 11)}/><circle cx="60" cy="88" r="7" fill="#fff"/>`),
});

// Home menu icons on 96 x 96: categories, company, service, questions.
const tile = (colour, body) => `<rect x="4" y="4" width="88" height="88" rx="26" fill="${colour}"/>${body}`;
/**
 * The last tile draws its question mark in the tile's own colour over the white bubble, so that it
 * looks cut out; the colour appears three times there and has to change in all of them together.
 */
const menus = [
  tile(
    BLUE,
    `<rect x="24" y="24" width="20" height="20" rx="5" fill="#fff"/><rect x="52" y="24" width="20" height="20" rx="5" fill="#fff" opacity=".7"/><rect x="24" y="52" width="20" height="20" rx="5" fill="#fff" opacity=".7"/><rect x="52" y="52" width="20" height="20" rx="5" fill="#fff"/>`,
  ),
  tile(
    '#17a2b8',
    `<path d="M26 72V30l22-8v50M48 72V38l22 8v26" ${stroke('#fff', 5)}/><path d="M20 72h56" ${stroke('#fff', 5)}/><path d="M34 38h6M34 48h6M34 58h6M56 52h6M56 62h6" ${stroke('#fff', 4)}/>`,
  ),
  tile(
    '#ff7a45',
    `<path d="M26 52v-6a22 22 0 0 1 44 0v6" ${stroke('#fff', 5)}/><rect x="22" y="50" width="12" height="18" rx="5" fill="#fff"/><rect x="62" y="50" width="12" height="18" rx="5" fill="#fff"/><path d="M68 68c0 6-6 8-14 8" ${stroke('#fff', 4)}/>`,
  ),
  tile(
    '#7b61ff',
    `<path d="M26 30h44a6 6 0 0 1 6 6v26a6 6 0 0 1-6 6H44l-12 9v-9h-6a6 6 0 0 1-6-6V36a6 6 0 0 1 6-6z" fill="#fff"/><path d="M41 43a7 7 0 1 1 10 6c-2 1-3 2-3 5" ${stroke('#7b61ff', 4.5)}/><circle cx="48" cy="61" r="2.8" fill="#7b61ff"/>`,
  ),
];
// The number in the file name is the position in the array plus one, so an entry inserted in the
// middle shifts the names of all that follow. New icons belong at the end.
menus.forEach((body, i) => pictures.push({ file: `static/common/home_menu_${i + 1}.png`, size: 96, svg: svg(96, body) }));

// The sign-in page's eye icons on 48 x 48: masked (eye struck through) and shown (open eye).
const eye = `<path d="M5 24c5-8 11.5-12 19-12s14 4 19 12c-5 8-11.5 12-19 12S10 32 5 24z" ${stroke(GREY, 3)}/><circle cx="24" cy="24" r="5.5" ${stroke(GREY, 3)}/>`;
// Uses the same eye at the same size as the masked icon, so switching between the two does not
// move the outline.
pictures.push({ file: 'static/common/password_show.png', size: 48, svg: svg(48, eye) });
// The order of the two slashes matters: the white one, 7 wide, goes down first and the grey one, 3
// wide, on top, leaving 2 units of white on either side that separate the slash from the eye. That
// margin is painted white, not transparent.
pictures.push({
  file: 'static/common/password_hide.png',
  size: 48,
  svg: svg(48, `${eye}<path d="M10 38 38 10" ${stroke('#fff', 7)}/><path d="M10 38 38 10" ${stroke(GREY, 3)}/>`),
});

// Personal centre and profile pictures.
const INK = '#1f2329';
// The disc touches all four edges and the corners outside it stay transparent. The bottom arc of
// the shoulders reaches down to about 153.5, so the white figure stays within the disc.
pictures.push({
  file: 'static/common/default.png',
  size: 160,
  svg: svg(
    160,
    `<circle cx="80" cy="80" r="80" fill="#dfe6f3"/><circle cx="80" cy="64" r="26" fill="#fff"/><path d="M30 136c6-28 26-42 50-42s44 14 50 42a80 80 0 0 1-100 0z" fill="#fff"/>`,
  ),
});
pictures.push({
  file: 'static/common/setup_icon.png',
  size: 48,
  svg: svg(
    48,
    `<path d="M24 6l4 5 6-1 2 6 6 2-1 6 5 4-5 4 1 6-6 2-2 6-6-1-4 5-4-5-6 1-2-6-6-2 1-6-5-4 5-4-1-6 6-2 2-6 6 1z" ${stroke(INK, 3)}/><circle cx="24" cy="24" r="6" ${stroke(INK, 3)}/>`,
  ),
});
// The lens is painted last, in the blue of the disc, so it reads as a hole in the white camera.
// The disc's radius 24 plus half its border makes 25.5, just inside the half width of 26.
pictures.push({
  file: 'static/common/camera_icon.png',
  size: 52,
  svg: svg(
    52,
    `<circle cx="26" cy="26" r="24" fill="${BLUE}" stroke="#fff" stroke-width="3"/><path d="M15 20h5l2.5-4h7l2.5 4h5a1.5 1.5 0 0 1 1.5 1.5V34a1.5 1.5 0 0 1-1.5 1.5H15A1.5 1.5 0 0 1 13.5 34V21.5A1.5 1.5 0 0 1 15 20z" fill="#fff"/><circle cx="26" cy="27.5" r="5" fill="${BLUE}"/>`,
  ),
});

// Order states on 60 x 60: awaiting payment, paid (being packed), in transit, delivered, picked up.
const ORANGE = '#ff7a45';
/**
 * In each drawing the orange accent comes after the blue outline, so it lies on top where the two
 * meet.
 */
const orderTypes = [
  `<rect x="9" y="16" width="42" height="30" rx="6" ${stroke(BLUE, 4)}/><path d="M9 25h42" ${stroke(BLUE, 4)}/><path d="M38 37h6" ${stroke(ORANGE, 4)}/>`,
  `<path d="M10 21l20-10 20 10v20L30 51 10 41z" ${stroke(BLUE, 4)}/><path d="M10 21l20 10 20-10M30 31v20" ${stroke(BLUE, 4)}/><path d="M20 16l20 10" ${stroke(ORANGE, 4)}/>`,
  `<path d="M6 17h28v24H6zM34 25h11l8 8v8H34z" ${stroke(BLUE, 4)}/><circle cx="16" cy="44" r="5" fill="#fff" ${stroke(ORANGE, 4)}/><circle cx="44" cy="44" r="5" fill="#fff" ${stroke(ORANGE, 4)}/>`,
  `<path d="M30 53s-16-14-16-27a16 16 0 0 1 32 0c0 13-16 27-16 27z" ${stroke(BLUE, 4)}/><circle cx="30" cy="26" r="6" ${stroke(ORANGE, 4)}/>`,
  `<circle cx="30" cy="30" r="21" ${stroke(BLUE, 4)}/><path d="M20 30l7 7 13-14" ${stroke(ORANGE, 4.5)}/>`,
];
// Position decides the name here as well: awaiting payment is orderType_1.png and picked up is
// orderType_5.png. Reordering the array would put a wrong picture on a state.
orderTypes.forEach((body, i) => pictures.push({ file: `static/common/orderType_${i + 1}.png`, size: 60, svg: svg(60, body) }));

// Menu rows on 44 x 44: customer service, privacy, about, feedback, log-out.
const menuRow = (colour, body) => `<rect x="2" y="2" width="40" height="40" rx="12" fill="${colour}"/>${body}`;
/**
 * The tick in the shield and the lines in the speech bubble repeat their row's tile colour to look
 * cut out, so a new tile colour has to be entered in both places.
 */
const mineMenus = [
  menuRow(
    BLUE,
    `<path d="M12 25v-3a10 10 0 0 1 20 0v3" ${stroke('#fff', 3)}/><rect x="10" y="23" width="6" height="9" rx="2.5" fill="#fff"/><rect x="28" y="23" width="6" height="9" rx="2.5" fill="#fff"/><path d="M31 32c0 3-3 4-7 4" ${stroke('#fff', 2.5)}/>`,
  ),
  menuRow('#17a2b8', `<path d="M22 10l10 4v8c0 7-4 11-10 13-6-2-10-6-10-13v-8z" fill="#fff"/><path d="M17.5 22l3.5 3.5 6-6.5" ${stroke('#17a2b8', 3)}/>`),
  menuRow(
    '#7b61ff',
    `<circle cx="22" cy="22" r="11" ${stroke('#fff', 3)}/><path d="M22 20v8" ${stroke('#fff', 3.2)}/><circle cx="22" cy="15.5" r="2" fill="#fff"/>`,
  ),
  menuRow(
    '#ff9f1a',
    `<path d="M11 13h22a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H20l-6 5v-5h-3a2 2 0 0 1-2-2V15a2 2 0 0 1 2-2z" fill="#fff"/><path d="M16 21.5h12M16 26h7" ${stroke('#ff9f1a', 2.5)}/>`,
  ),
  menuRow('#f5484b', `<path d="M17 13.5a11 11 0 1 0 10 0" ${stroke('#fff', 3)}/><path d="M22 10v11" ${stroke('#fff', 3)}/>`),
];
mineMenus.forEach((body, i) => pictures.push({ file: `static/common/mine_menu_${i + 1}.png`, size: 44, svg: svg(44, body) }));

// Site entries on 64 x 64, white for the blue entry card: sub-warehouse, main warehouse, overseas branch.
const siteTypes = [
  `<path d="M10 28l22-12 22 12v24H10z" ${stroke('#fff', 4)}/><path d="M22 52V36h20v16M22 44h20" ${stroke('#fff', 3.5)}/>`,
  `<path d="M6 30l26-16 26 16v22H6z" ${stroke('#fff', 4)}/><path d="M16 52V36h32v16M16 44h32M32 36v16" ${stroke('#fff', 3.5)}/><path d="M32 14V6l8 3-8 3" ${stroke('#fff', 3)}/>`,
  `<circle cx="32" cy="32" r="22" ${stroke('#fff', 4)}/><path d="M10 32h44M32 10c-8 7-8 37 0 44M32 10c8 7 8 37 0 44" ${stroke('#fff', 3)}/>`,
];
// These drawings are pure white on a transparent ground, so the files look empty when opened on a
// white background.
siteTypes.forEach((body, i) => pictures.push({ file: `static/common/siteType_${i + 1}.png`, size: 64, svg: svg(64, body) }));

// Information pages: the title dot, the row arrow, the delete and add marks of the feedback pictures.
pictures.push({
  file: 'static/common/title_dot_icon.png',
  size: 32,
  svg: svg(32, `<circle cx="16" cy="16" r="14" fill="${BLUE}" opacity=".18"/><circle cx="16" cy="16" r="7.5" fill="${BLUE}"/>`),
});
pictures.push({ file: 'static/common/arrow_icon.png', size: 32, svg: svg(32, `<path d="M12 7l9 9-9 9" ${stroke('#a9aeb8', 3)}/>`) });
// The disc is partly transparent and the PNG keeps that alpha, so whatever lies beneath shows
// through, while the cross stays fully white.
pictures.push({
  file: 'static/common/deletebtn.png',
  size: 40,
  svg: svg(40, `<circle cx="20" cy="20" r="17" fill="#1f2329" opacity=".62"/><path d="M14.5 14.5l11 11M25.5 14.5l-11 11" ${stroke('#fff', 3)}/>`),
});
// The frame is inset by 3 and its stroke reaches 1.5 outwards, so the dashed border ends 1.5 units
// from the edge and is not clipped.
pictures.push({
  file: 'static/common/addImage2.png',
  size: 192,
  svg: svg(
    192,
    `<rect x="3" y="3" width="186" height="186" rx="18" fill="#f7f8fa" stroke="#c9cdd4" stroke-width="3" stroke-dasharray="12 9"/>` +
      `<path d="M96 64v64M64 96h64" ${stroke('#a9aeb8', 8)}/>`,
  ),
});

// Contact page: a customer-service agent with a headset in a blue circle.
pictures.push({
  file: 'static/common/contact_icon2.png',
  size: 320,
  svg: svg(
    320,
    `<circle cx="160" cy="160" r="150" fill="#e8f0fd"/><circle cx="160" cy="160" r="112" fill="#d3e2fb"/>` +
      `<path d="M82 262c6-46 38-72 78-72s72 26 78 72z" fill="${BLUE}"/><path d="M140 192l20 26 20-26" fill="#fff"/>` +
      `<circle cx="160" cy="134" r="44" fill="#ffd9b8"/><path d="M116 130c0-30 20-48 44-48s44 18 44 48c-8-14-22-22-44-22s-36 8-44 22z" fill="#3a2f2a"/>` +
      `<path d="M106 140v-8a54 54 0 0 1 108 0v8" ${stroke('#1f2329', 8)}/><rect x="96" y="128" width="18" height="32" rx="8" fill="#1f2329"/><rect x="206" y="128" width="18" height="32" rx="8" fill="#1f2329"/>` +
      `<path d="M215 160c0 18-14 28-40 28" ${stroke('#1f2329', 6)}/><circle cx="172" cy="188" r="7" fill="#1f2329"/>` +
      `<rect x="214" y="58" width="70" height="46" rx="14" fill="#fff"/><path d="M232 104l-8 16 22-16z" fill="#fff"/>` +
      `<circle cx="235" cy="81" r="5" fill="${BLUE}"/><circle cx="249" cy="81" r="5" fill="${BLUE}"/><circle cx="263" cy="81" r="5" fill="${BLUE}"/>`,
  ),
});

// Company introduction: a light sky with a globe, a flight route and a skyline, fading into the page.
const aboutBg = [
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe0fb"/><stop offset=".7" stop-color="#e6eefc"/><stop offset="1" stop-color="#f6f6f6"/></linearGradient><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6f6f6" stop-opacity="0"/><stop offset=".6" stop-color="#f6f6f6"/></linearGradient></defs>`,
  `<rect width="750" height="460" fill="url(#sky)"/>`,
  `<circle cx="600" cy="150" r="110" fill="#fff" opacity=".55"/><circle cx="600" cy="150" r="110" fill="none" stroke="#9dbcf3" stroke-width="4"/>`,
  `<path d="M490 150h220M600 40v220M516 88c50 18 118 18 168 0M516 212c50-18 118-18 168 0M600 40c-46 30-46 190 0 220M600 40c46 30 46 190 0 220" fill="none" stroke="#9dbcf3" stroke-width="3"/>`,
  `<path d="M90 250C220 120 380 90 520 150" fill="none" stroke="${BLUE}" stroke-width="4" stroke-dasharray="2 14" stroke-linecap="round"/>`,
  `<g transform="translate(318 112) rotate(-8)" fill="${BLUE}"><path d="M-22 -4h34c9 0 13 2 13 4s-4 4-13 4h-34z"/><path d="M0 -4l-10 -20h7l17 20zM0 4l-10 20h7l17 -20zM-20 -4l-6 -10h5l8 10z"/></g>`,
  `<path d="M0 400V330h40v-40h36v60h28v-90h44v90h30v-50h40v50h36v-70h50v70h24v-30h44v30h40v-60h38v60h30v-100h46v100h28v-44h42v44h34v-70h40v70h40v-36h40v36h40v70H0z" fill="#b9cff6" opacity=".6"/>`,
  `<rect y="380" width="750" height="80" fill="url(#fade)"/>`,
].join('');
// Not square, so it writes its own svg tag instead of using svg() and gives width and height in
// place of size. The layers paint in array order: the fade has to stay last to cover the foot of
// the skyline. It starts at 380 and is solid from 380 + 0.6 x 80 = 428 down.
pictures.push({
  file: 'static/common/about_bg.png',
  width: 750,
  height: 460,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="460" viewBox="0 0 750 460">${aboutBg}</svg>`,
});

// Order pages on 48 x 48: the receiver, contact and address marks, the selection marks of the
// branch and method rows; on 80 x 80 the two payment methods' tiles.
pictures.push({
  file: 'static/common/user_icon.png',
  size: 48,
  svg: svg(48, `<circle cx="24" cy="17" r="8" ${stroke(BLUE, 3.5)}/><path d="M9 41c1.5-9 7.5-14 15-14s13.5 5 15 14" ${stroke(BLUE, 3.5)}/>`),
});
pictures.push({
  file: 'static/common/contact_icon.png',
  size: 48,
  svg: svg(
    48,
    `<path d="M15 7h18a3 3 0 0 1 3 3v28a3 3 0 0 1-3 3H15a3 3 0 0 1-3-3V10a3 3 0 0 1 3-3z" ${stroke(BLUE, 3.5)}/><path d="M21 34h6" ${stroke(BLUE, 3.5)}/>`,
  ),
});
pictures.push({
  file: 'static/common/address_icon.png',
  size: 48,
  svg: svg(
    48,
    `<path d="M24 43s-13-11.5-13-22a13 13 0 0 1 26 0c0 10.5-13 22-13 22z" ${stroke(BLUE, 3.5)}/><circle cx="24" cy="21" r="4.5" ${stroke(BLUE, 3.5)}/>`,
  ),
});
// Radius 18 plus half the border of 3 gives an outer radius of 19.5, the same as the filled disc
// of the selected mark, so the circle keeps its size when a row is chosen.
pictures.push({
  file: 'static/common/select_icon.png',
  size: 44,
  svg: svg(44, `<circle cx="22" cy="22" r="18" fill="#fff" stroke="#c9cdd4" stroke-width="3"/>`),
});
pictures.push({
  file: 'static/common/selected_icon.png',
  size: 44,
  svg: svg(44, `<circle cx="22" cy="22" r="19.5" fill="${BLUE}"/><path d="M13.5 22.5l6 6 11-12" ${stroke('#fff', 4)}/>`),
});
// The one picture that contains text, so its look depends on the fonts installed on the machine
// that draws it. Without a font that has this character, the tile shows a substitute shape.
pictures.push({
  file: 'static/common/zfb_pay.png',
  size: 80,
  svg: svg(
    80,
    `<rect x="2" y="2" width="76" height="76" rx="20" fill="#1677ff"/><text x="40" y="55" font-family="Noto Sans CJK SC, sans-serif" font-size="42" font-weight="700" fill="#fff" text-anchor="middle">支</text>`,
  ),
});
pictures.push({
  file: 'static/common/pp_pay.png',
  size: 80,
  svg: svg(
    80,
    `<rect x="2" y="2" width="76" height="76" rx="20" fill="#003087"/><path d="M30 60V20h13a10 10 0 0 1 0 20H30" ${stroke('#fff', 7)}/><path d="M38 64l3-17h7" ${stroke('#3ea6ff', 5)}/>`,
  ),
});

// Names given on the command line draw only the pictures whose file contains one of them.
const only = process.argv.slice(2);
/**
 * A plain substring match on the whole relative path: "tab1" picks both tab1.png and tab1s.png,
 * and "tabbar" picks all the tab icons. A name that matches nothing raises no error; the run then
 * ends without writing a file.
 */
const chosen = only.length === 0 ? pictures : pictures.filter((p) => only.some((name) => p.file.includes(name)));

/**
 * playwright-core brings no browser of its own, hence the explicit path. The fallback applies when
 * CHROMIUM_PATH is unset; an empty value is passed on as it is. The launch stands before the try
 * because there is nothing to close if it fails.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  // At a scale factor of 1, one CSS pixel becomes one PNG pixel, so an 81 wide svg gives an 81
  // wide file; a factor of 2 would give 162.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // One page is reused for every picture, so they must go one after another; running them in
  // parallel would overwrite the content before its screenshot.
  for (const picture of chosen) {
    await page.setViewportSize({ width: picture.width ?? picture.size, height: picture.height ?? picture.size });
    // Replaces the whole document, so the locator below finds exactly one svg; Playwright rejects
    // a screenshot when several elements match. Margin 0 removes the browser's default body
    // margin, which would push the picture partly out of the viewport.
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
    // Captures just the svg element's box. omitBackground drops the white that Chromium otherwise
    // puts behind a page; without it the rounded corners would come out white.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const target = join(root, picture.file);
    // With recursive, missing parent folders are created and an existing one is no error. An
    // existing picture of the same name is overwritten by the write that follows.
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, png);
    console.log(`${picture.file} ${png.length} bytes`);
  }
} finally {
  // Runs after a failure too, so no Chromium process stays behind. The error still ends the
  // script, and pictures written before it remain on disk.
  await browser.close();
}
