// The offline shell as a whole, after the first screen: the worker started, the connection followed
// (the banner, the toast when it returns), the staff files kept on the device, and a new version of
// the app offered where it interrupts nothing.
import { QUEUE_KEY } from '../domain/sites/scanQueue';
import { USER_INFO } from '../services/storageKeys';
import { subscribeAfterPaint, type Later } from './afterTap';
import type { PageStack } from './navigation';
import type { AppRuntime } from './runtime';
import type { OfflineState } from './savedMarks';

const isStaff = (runtime: AppRuntime): boolean => Number(USER_INFO.read(runtime.platform.storage)?.role) > 1;

/** Whether a person is in the middle of something: any page above a tab page. */
const midFlow = (stack: PageStack): boolean => stack.pages.length > 1 || stack.current()?.entry.tab === undefined;

/**
 * Starts the offline shell once the first screen is up and follows it for the app's life. A new
 * version is asked about only on a tab page with nothing open above it, and runs only on a yes.
 */
export function followOfflineShell(
  runtime: AppRuntime,
  stack: PageStack,
  state: OfflineState,
  observe: <T extends object>(value: T) => T,
  later?: Later,
): void {
  const { platform, catalogue } = runtime;
  const { t } = catalogue;
  platform.offline.start();

  state.online = platform.frame.isOnline();
  platform.frame.onOnlineChange((online) => {
    if (online && !state.online) platform.ui.toast({ title: t('offline.back'), icon: 'none' });
    state.online = online;
  });

  let staffKept = false;
  let asking = false;
  const ask = () => {
    if (!state.updateReady || asking || midFlow(stack)) return;
    asking = true;
    void platform.ui
      .dialog({
        title: t('appUpdate.title'),
        content: t('appUpdate.content'),
        confirmText: t('appUpdate.reload'),
        showCancel: true,
      })
      .then((answer) => {
        // "Later" waits for the next start; the new version runs then anyway.
        state.updateReady = false;
        if (answer === 'confirm') platform.offline.applyUpdate();
      });
  };
  const look = () => {
    // A staff member by the record kept at sign-in, or by the page they opened.
    if (!staffKept && (isStaff(runtime) || stack.current()?.path.startsWith('pages/bundle/site/'))) {
      staffKept = true;
      platform.offline.keepStaffCode();
    }
    ask();
  };
  platform.offline.onUpdateReady(() => {
    state.updateReady = true;
    ask();
  });
  // Not in the tap's frame: it reads the user record kept in storage.
  subscribeAfterPaint(stack, look, later);
  look();
  // Scans made offline in an earlier run are sent without waiting for a staff page to open.
  if (platform.outbox.get(QUEUE_KEY) !== null) void import('./scanQueue').then(({ scanQueueOf }) => scanQueueOf(runtime, observe));
}
