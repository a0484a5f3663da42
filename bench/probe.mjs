// Runs inside the measured page before any of its scripts: records paints, shifts, long tasks and
// the moment ten grid cards are drawn. Plain ES2019 so it can be injected as is.
export function installProbe() {
  const probe = { fcp: null, lcp: null, lcpWhat: '', shifts: [], longTasks: [], tenCards: null };
  window.__probe = probe;
  const describe = (node) => {
    if (!node || !node.tagName) return '';
    const cls = typeof node.className === 'string' ? node.className.split(' ')[0] : '';
    return node.tagName.toLowerCase() + (cls ? '.' + cls : '');
  };
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // entry type not supported
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (e) => {
    probe.lcp = e.startTime;
    probe.lcpWhat = describe(e.element);
  });
  observe('layout-shift', (e) => {
    if (e.hadRecentInput) return;
    probe.shifts.push({ t: e.startTime, v: e.value, what: (e.sources || []).map((s) => describe(s.node)).join(' ') });
  });
  observe('longtask', (e) => probe.longTasks.push({ t: e.startTime, d: e.duration }));
  // Input events slower than a frame, for the tap's event duration (input to the next paint).
  probe.events = [];
  try {
    new PerformanceObserver((list) =>
      list
        .getEntries()
        .forEach((e) => probe.events.push({ name: e.name, t: e.startTime, d: e.duration, id: e.interactionId, ps: e.processingStart, pe: e.processingEnd })),
    ).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // no event timing
  }

  // The frame in which the page at `path` is on top with its own content (not the skeleton a page
  // shows while it is being built) drawn: its start time.
  window.__contentPainted = (path) =>
    new Promise((resolve) => {
      const drawn = () => {
        const scroll = document.querySelector('[data-page="' + path + '"][data-current="true"] [data-page-scroll]');
        return !!scroll && !scroll.querySelector('[data-page-skeleton]') && scroll.textContent.trim() !== '';
      };
      const done = () => {
        watch.disconnect();
        requestAnimationFrame((frameStart) => resolve(frameStart));
      };
      const watch = new MutationObserver(() => drawn() && done());
      watch.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
      if (drawn()) done();
    });

  // Ten cards are drawn in the first frame after they entered the document: its start time is
  // taken, the same way for the app and for the static floor page.
  const watcher = new MutationObserver(() => {
    if (document.querySelectorAll('[data-grid-card]').length < 10) return;
    watcher.disconnect();
    requestAnimationFrame((frameStart) => (probe.tenCards = frameStart));
  });
  watcher.observe(document, { childList: true, subtree: true });

  // Frame recorder for the scroll phase: rAF deltas between start and stop.
  let recording = null;
  window.__startFrames = () => {
    const run = { deltas: [], starts: [], last: null, on: true };
    recording = run;
    const step = (t) => {
      if (!run.on) return;
      if (run.last !== null) {
        run.deltas.push(t - run.last);
        run.starts.push(run.last);
      }
      run.last = t;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  window.__stopFrames = () => {
    if (!recording) return [];
    recording.on = false;
    return recording.deltas;
  };
  // Where each recorded frame began (the frame callback's time of the frame before it).
  window.__frameStarts = () => (recording ? recording.starts : []);
}
