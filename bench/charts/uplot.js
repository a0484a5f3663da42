// uPlot: its bars path builder, both charts as column charts (it has no horizontal bars).
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { months, states } from './data.js';

function columns(box, rows) {
  const xs = rows.map((_, i) => i);
  const opts = {
    width: box.clientWidth,
    height: 180,
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: false } },
    axes: [{ values: (_u, ticks) => ticks.map((t) => rows[t]?.[0] ?? '') }, {}],
    series: [{}, { fill: '#3b7dff', stroke: '#3b7dff', paths: uPlot.paths.bars({ size: [0.6] }) }],
  };
  return new uPlot(opts, [xs, rows.map((r) => r[1])], box);
}

export function draw(a, b) {
  columns(a, states);
  columns(b, months);
}
