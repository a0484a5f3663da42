// One-shot notices between pages: a page leaves one as it goes (a form that saved and returns), the
// page that shows next takes it. Held in memory by the app as a whole: a taken notice is gone, a
// newer one of the same name replaces one not taken yet.
import type { AppNoticeName, AppNotices } from './context';

export function createNotices(): AppNotices {
  const waiting = new Map<AppNoticeName, unknown>();
  return {
    post(name, value) {
      waiting.set(name, value);
    },
    take(name) {
      if (!waiting.has(name)) return undefined;
      const value = waiting.get(name);
      waiting.delete(name);
      return value;
    },
  };
}
