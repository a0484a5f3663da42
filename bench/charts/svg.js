// Hand-drawn: the bars as SVG rectangles and text, sized to the box.
import { months, states } from './data.js';

const NS = 'http://www.w3.org/2000/svg';
/**
 * Elements made without the SVG namespace would be unknown HTML elements and draw nothing.
 */
const el = (name, attrs, text) => {
  const e = document.createElementNS(NS, name);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  if (text !== undefined) e.textContent = text;
  return e;
};

/**
 * Reads the box's width once, so the box must be laid out before the call; a later resize only
 * scales the drawing through its viewBox.
 */
function bars(box, rows, horizontal) {
  const width = box.clientWidth;
  const height = 180;
  const svg = el('svg', { viewBox: `0 0 ${width} ${height}`, width, height });
  // The 1 keeps the divisions below from dividing by zero when every value is 0.
  const max = Math.max(...rows.map((r) => r[1]), 1);
  rows.forEach(([label, value], i) => {
    if (horizontal) {
      const h = height / rows.length;
      svg.append(el('text', { x: 0, y: i * h + h * 0.7, 'font-size': 12 }, label));
      // In a 360 px box the largest value, 148, gives a 230 px bar ending at 320, just short of
      // its figure at 324.
      svg.append(el('rect', { x: 90, y: i * h + 3, width: ((width - 130) * value) / max, height: h - 6, fill: '#3b7dff' }));
      svg.append(el('text', { x: width - 36, y: i * h + h * 0.7, 'font-size': 12 }, String(value)));
    } else {
      const w = width / rows.length;
      // The bottom 20 units stay free for the month labels, so 4.1 fills 160 and 0 leaves no bar.
      const bh = ((height - 20) * value) / max;
      svg.append(el('rect', { x: i * w + 3, y: height - 20 - bh, width: w - 6, height: bh, fill: '#3b7dff' }));
      svg.append(el('text', { x: i * w + w / 2, y: height - 6, 'font-size': 11, 'text-anchor': 'middle' }, label));
    }
  });
  box.append(svg);
}

export function draw(a, b) {
  bars(a, states, true);
  bars(b, months, false);
}
