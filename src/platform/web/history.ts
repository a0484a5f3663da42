// Ties the browser's address and back button to the page stack. The history holds at most two
// entries of ours: the bottom page, and above it a "guard" entry standing for everything the back
// button may still close (pages above the bottom, open popups). Back pops the guard; we then close
// one popup or one page and put the guard back while there is more to close.
import type { BackLayers } from '../types';
import { formatAddress, startRoute, type WebPages } from './address';

type Mark = { orvanta: 'base' | 'guard' };

interface HistoryPage {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

/** The app's page stack, as much of it as the history follows and drives. */
export interface HistoryStack {
  /** Open pages, bottom first. */
  readonly pages: readonly HistoryPage[];
  current(): HistoryPage | undefined;
  open(path: string, query?: Record<string, string>): void;
  back(): void;
  switchTab(path: string): void;
  /** Called after every change of the stack. */
  subscribe(listener: () => void): () => void;
}

// Set while the document is about to be loaded again: a history step taken now (a popup closing
// on its way out, say) would cancel that reload.
let frozen = false;

/** Stops every history step from now on; used right before the app restarts itself. */
export function freezeHistory(): void {
  frozen = true;
}

export function connectHistory(stack: HistoryStack, layers: BackLayers, pages: WebPages, win: Window = window): () => void {
  const history = win.history;
  let guarded = (history.state as Mark | null)?.orvanta === 'guard';
  let ignoring = 0;

  const topAddress = (): string => {
    const top = stack.current();
    return top ? formatAddress(top.path, top.query) : win.location.hash;
  };
  const bottomAddress = (): string => {
    const bottom = stack.pages[0];
    return bottom ? formatAddress(bottom.path, bottom.query) : win.location.hash;
  };
  const needsGuard = (): boolean => stack.pages.length > 1 || layers.hasOpen();

  const sync = (): void => {
    if (frozen) return;
    // Our own history.back() is still travelling: act once it has landed.
    if (ignoring > 0) return;
    if (needsGuard()) {
      if (guarded) {
        history.replaceState({ orvanta: 'guard' } satisfies Mark, '', topAddress());
      } else {
        history.replaceState({ orvanta: 'base' } satisfies Mark, '', bottomAddress());
        history.pushState({ orvanta: 'guard' } satisfies Mark, '', topAddress());
        guarded = true;
      }
    } else if (guarded) {
      guarded = false;
      ignoring++;
      history.back();
    } else {
      history.replaceState({ orvanta: 'base' } satisfies Mark, '', topAddress());
    }
  };

  const onPop = (event: PopStateEvent): void => {
    if (frozen) return;
    const mark = (event.state as Mark | null)?.orvanta;
    if (ignoring > 0) {
      ignoring--;
      guarded = mark === 'guard';
      sync();
      return;
    }
    if (mark === undefined) {
      // An address typed by hand: show that page (above the home tab, as on a cold start).
      guarded = false;
      const route = startRoute(win.location.hash, pages);
      if (route.kind === 'above-entry') stack.open(route.path, route.query);
      else stack.switchTab(route.kind === 'tab' ? route.path : pages.entryPath);
      sync();
      return;
    }
    if (mark === 'guard') {
      // Forward onto our guard entry: nothing to undo, the stack is as it was.
      guarded = true;
      sync();
      return;
    }
    guarded = false;
    if (!layers.closeTop() && stack.pages.length > 1) stack.back();
    sync();
  };

  win.addEventListener('popstate', onPop);
  const offStack = stack.subscribe(sync);
  const offLayers = layers.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPop);
    offStack();
    offLayers();
  };
}
