// Answers the server already fetched while drawing the first screen. Each is used once, by the
// first identical call, instead of asking the backend again.
import { ANSWERS_ID } from './firstScreenMarkup';

export interface FirstAnswers {
  /** The answer text for "GET url", once; null when there is none (left). */
  take(method: string, url: string): string | null;
  /** Resolves when every answer has been taken. */
  allTaken(): Promise<void>;
}

/** Answers not taken by then are dropped: they would be stale. */
export const FIRST_ANSWERS_LIFETIME_MS = 30_000;

export function createFirstAnswers(read: () => string | null = readFromDocument, now: () => number = Date.now): FirstAnswers {
  const born = now();
  let answers: Map<string, string> | null = null;
  let done: (() => void) | null = null;
  const finished = new Promise<void>((resolve) => (done = resolve));
  const load = (): Map<string, string> => {
    if (answers) return answers;
    answers = new Map();
    try {
      const parsed: unknown = JSON.parse(read() ?? '{}');
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [key, text] of Object.entries(parsed)) if (typeof text === 'string') answers.set(key, text);
      }
    } catch {
      // Unreadable: every call goes to the backend.
    }
    if (answers.size === 0) done?.();
    return answers;
  };
  return {
    take(method, url) {
      const map = load();
      if (map.size > 0 && now() - born > FIRST_ANSWERS_LIFETIME_MS) {
        map.clear();
        done?.();
      }
      const key = `${method} ${url}`;
      const text = map.get(key);
      if (text === undefined) return null;
      map.delete(key);
      if (map.size === 0) done?.();
      return text;
    },
    allTaken() {
      load();
      return finished;
    },
  };
}

function readFromDocument(): string | null {
  const element = document.getElementById(ANSWERS_ID);
  const text = element?.textContent ?? null;
  element?.remove();
  return text;
}
