// The personal centre (tab 4): who is signed in, the order counters, the staff entry, the service
// menu and log-out. It reloads the user record on every show and is the only writer of its cached
// copy under `userInfo`.
import { reactive } from 'vue';
import type { PageContext, PageModel, PagePath } from '../../app/context';
import type { UserRecord } from '../../backend/contract';
import type { MessageKey } from '../../locale/keys';
import { createMyModal, type MyModal } from '../../services/myModal';
import { followLink, LOGIN_PATH } from '../../services/paths';
import { requireSignIn } from '../../services/signInPrompt';
import { isSignedIn, USER_INFO } from '../../services/storageKeys';
import { phoneChange } from '../bundle/mine/phoneMask';
import { readCount, readNumber } from '../../backend/read';

export const ORDER_LIST_PATH = 'pages/bundle/order/index' satisfies PagePath;
export const SETUP_PATH = 'pages/bundle/mine/setup' satisfies PagePath;
export const SITE_INDEX_PATH = 'pages/bundle/site/index' satisfies PagePath;
export const SITE_ORDER_PATH = 'pages/bundle/site/order' satisfies PagePath;
export const VIEWED_PATH = 'pages/bundle/mine/viewed' satisfies PagePath;
export const INBOX_PATH = 'pages/bundle/mine/inbox' satisfies PagePath;
export const FAVOURITES_PATH = 'pages/bundle/mine/favourites' satisfies PagePath;
export const DEFAULT_AVATAR = 'static/common/default.png';
/** The menu row whose `url` asks for log-out instead of opening a page. */
export const LOGOUT_URL = 'logout';

type CounterField = 'dfkNum' | 'yfkNum' | 'yszNum' | 'ysdNum' | 'ythNum';

export interface OrderTypeEntry {
  type: 1 | 2 | 3 | 4 | 5;
  icon: string;
  /** Looked up when rendered. */
  label: MessageKey;
  number: number;
}

export interface MenuEntry {
  icon: string;
  label: MessageKey;
  url: string;
}

export interface MineState {
  orderType: OrderTypeEntry[];
  menu: MenuEntry[];
  hasLogin: boolean;
  /** Empty until the first load answers. */
  userInfo: Partial<UserRecord>;
  /** 0 for a shopper. */
  siteType: number;
  /** Messages not read yet; 0 signed out. */
  unread: number;
}

const counterFields: readonly CounterField[] = ['dfkNum', 'yfkNum', 'yszNum', 'ysdNum', 'ythNum'];

function orderTypeEntries(): OrderTypeEntry[] {
  return ([1, 2, 3, 4, 5] as const).map((type) => ({
    type,
    icon: `static/common/orderType_${type}.png`,
    label: `order.orderType${type}`,
    number: 0,
  }));
}

function menuEntries(): MenuEntry[] {
  return [
    { icon: 'static/common/mine_menu_1.png', label: 'store.phone', url: '/pages/bundle/mine/contact' },
    { icon: 'static/common/mine_menu_2.png', label: 'agreement.privacy', url: '/pages/bundle/mine/singlePage?type=2' },
    { icon: 'static/common/mine_menu_3.png', label: 'agreement.about', url: '/pages/bundle/mine/version' },
    { icon: 'static/common/mine_menu_4.png', label: 'mine.feedback', url: '/pages/bundle/mine/feedback' },
    { icon: 'static/common/mine_menu_5.png', label: 'mine.logout', url: LOGOUT_URL },
  ];
}

/** Site type of a role: role − 1 for staff roles (above 1), 0 otherwise; numeric text counts too. */
export function siteTypeOfRole(role: unknown): number {
  const n = readNumber(role);
  return n !== null && n > 1 ? n - 1 : 0;
}

/** The site entry's picture and text, for the three site types the app knows. */
export function siteEntry(siteType: number): { icon: string; label: MessageKey } | null {
  if (siteType !== 1 && siteType !== 2 && siteType !== 3) return null;
  return { icon: `static/common/siteType_${siteType}.png`, label: `order.siteType${siteType}` };
}

export interface MinePage extends PageModel<MineState> {
  myModal: MyModal;
  onShow(): void;
  loadUser(): void;
  loadUnread(): void;
  loginTap(): void;
  orderTap(k: number): void;
  setupTap(): void;
  itemTap(url: string): void;
  siteTap(t: number): void;
  /** Recently viewed: kept on the device, so open signed in or not. */
  viewedTap(): void;
  inboxTap(): void;
  favouritesTap(): void;
  handleConfirm(): void;
  /** The user row's picture and name; the name is '' while a signed-in user's record loads. */
  avatar(): string;
  name(): string;
  /** The menu rows shown: log-out only while someone is signed in. */
  menuRows(): MenuEntry[];
}

/** The name the user row shows: the nickname, else the masked number of the account. */
export function displayName(user: Partial<UserRecord>): string {
  const nickName = typeof user.nickName === 'string' ? user.nickName.trim() : '';
  if (nickName !== '') return nickName;
  const phone = typeof user.phone === 'number' ? String(user.phone) : user.phone;
  return typeof phone === 'string' ? phoneChange(phone) : '';
}

export function createMinePage(ctx: PageContext): MinePage {
  const state = reactive<MineState>({
    orderType: orderTypeEntries(),
    menu: menuEntries(),
    hasLogin: false,
    userInfo: {},
    siteType: 0,
    unread: 0,
  });

  function handleConfirm(): void {
    // Ends the session on the backend too; sent with the token before the wipe, not waited for, and
    // quiet, so a failure (or a session already gone) changes nothing of the log-out.
    ctx.request('signOut', {}, undefined, { quiet: true });
    // Token, cached user record, search history, recently viewed and whatever else the app keeps.
    ctx.storage.clear();
    ctx.nav.relaunch(LOGIN_PATH);
  }
  const myModal = createMyModal(ctx, handleConfirm);

  /** Shows the sign-in prompt when signed out; answers whether the handler may go on. */
  function signedIn(): boolean {
    if (state.hasLogin) return true;
    requireSignIn(ctx);
    return false;
  }

  function loadUser(): void {
    ctx.request('getUserInfo', {}, (envelope) => {
      const record = envelope.data;
      const user: Partial<UserRecord> = typeof record === 'object' && record !== null ? record : {};
      state.userInfo = user;
      USER_INFO.write(ctx.storage, user);
      state.orderType.forEach((entry, i) => {
        const field = counterFields[i];
        if (field) entry.number = readCount(user[field]);
      });
      const siteType = siteTypeOfRole(user.role);
      if (siteType > 0) state.siteType = siteType;
    });
  }

  // A badge only: a failure keeps the count it showed, without a failure line of its own.
  function loadUnread(): void {
    ctx.request('getInboxUnread', {}, (envelope) => (state.unread = readCount(envelope.data)), { quiet: true });
  }

  return {
    state,
    myModal,
    onShow() {
      if (isSignedIn(ctx.storage)) {
        state.hasLogin = true;
        // Side by side: the count does not wait for the record, nor the record for it.
        loadUser();
        loadUnread();
      } else {
        state.hasLogin = false;
        state.unread = 0;
      }
    },
    loadUser,
    loadUnread,
    loginTap() {
      if (!state.hasLogin) ctx.nav.relaunch(LOGIN_PATH);
    },
    orderTap(k) {
      if (!signedIn()) return;
      ctx.nav.open(ORDER_LIST_PATH, { current: String(k) });
    },
    setupTap() {
      if (!signedIn()) return;
      ctx.nav.open(SETUP_PATH);
    },
    itemTap(url) {
      if (!signedIn()) return;
      if (url === LOGOUT_URL) {
        myModal.open({ content: ctx.t('logout.tips') });
        return;
      }
      followLink(ctx, url);
    },
    siteTap(t) {
      if (t === 3) ctx.nav.open(SITE_ORDER_PATH, { type: '3' });
      else ctx.nav.open(SITE_INDEX_PATH, { type: String(t) });
    },
    viewedTap() {
      ctx.nav.open(VIEWED_PATH);
    },
    inboxTap() {
      if (signedIn()) ctx.nav.open(INBOX_PATH);
    },
    favouritesTap() {
      if (signedIn()) ctx.nav.open(FAVOURITES_PATH);
    },
    handleConfirm,
    avatar: () => state.userInfo.avatar || DEFAULT_AVATAR,
    name() {
      if (!state.hasLogin) return ctx.t('login.loginTip8');
      return displayName(state.userInfo);
    },
    menuRows: () => state.menu.filter((entry) => entry.url !== LOGOUT_URL || state.hasLogin),
  };
}
