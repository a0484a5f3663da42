// Chart.js with only the bar chart's pieces registered (tree-shaken), animation off.
import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';
import { months, states } from './data.js';

// Chart.js's tree-shakable build registers nothing by itself; without these pieces, creating a bar
// chart throws.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

function bars(box, rows, horizontal) {
  const canvas = document.createElement('canvas');
  canvas.height = 180;
  box.append(canvas);
  // With animation and resizing off, no later frames are spent on transitions or refitting, which
  // would fall outside the measured time.
  return new Chart(canvas, {
    type: 'bar',
    data: { labels: rows.map((r) => r[0]), datasets: [{ data: rows.map((r) => r[1]), backgroundColor: '#3b7dff' }] },
    options: { indexAxis: horizontal ? 'y' : 'x', animation: false, responsive: false, plugins: { legend: { display: false } } },
  });
}

export function draw(a, b) {
  bars(a, states, true);
  bars(b, months, false);
}
