// The app's pages in registry order; the first is the entry page. Titles and the title-bar button
// are message keys. The paths are the type of every path the app opens (PagePath), so a misspelt
// one fails the type-check.
import type { MessageKey } from '../locale/keys';
import type { HOME_PATH } from '../services/paths';

/** What every registry entry gives. */
interface PageShape {
  path: string;
  /** Title key; null when the page has none or sets its title at run time. */
  title: MessageKey | null;
  /** The page sets its system title text after it loads. */
  runtimeTitle?: boolean;
  /** "system": the platform draws a title bar; "own": the page draws its own header. */
  bar: 'system' | 'own';
  /** Status-bar and title text drawn light. */
  lightText?: boolean;
  /** Place in the tab bar, 1 to 4. */
  tab?: 1 | 2 | 3 | 4;
  /** Title-bar background when it is not the default white. */
  barBackground?: string;
  /** Text key of the blue title-bar button. */
  titleButton?: MessageKey;
  /** Query parameters the page reads. */
  query: readonly string[];
}

const pages = [
  { path: 'pages/index/index', title: 'index.home', bar: 'own', tab: 1, query: [] },
  { path: 'pages/sort/sort', title: 'index.sort', bar: 'system', tab: 2, query: [] },
  { path: 'pages/cart/cart', title: 'index.cart', bar: 'system', tab: 3, query: [] },
  { path: 'pages/mine/mine', title: 'index.mine', bar: 'system', tab: 4, barBackground: '#f6f6f6', query: [] },
  { path: 'pages/login/login', title: null, bar: 'own', query: [] },
  { path: 'pages/login/register', title: null, bar: 'own', query: [] },
  { path: 'pages/login/forget', title: null, bar: 'own', query: [] },
  { path: 'pages/bundle/mine/about', title: null, bar: 'own', query: [] },
  { path: 'pages/bundle/mine/service', title: null, bar: 'own', lightText: true, query: [] },
  { path: 'pages/bundle/mine/problem', title: 'home.menuText4', bar: 'system', query: [] },
  { path: 'pages/bundle/mine/problemDetail', title: 'index.detailText', bar: 'system', query: ['id'] },
  { path: 'pages/bundle/goods/detail', title: null, bar: 'own', lightText: true, query: ['id'] },
  { path: 'pages/bundle/goods/store', title: null, bar: 'own', lightText: true, query: ['id'] },
  { path: 'pages/bundle/goods/storeInfo', title: 'store.info', bar: 'system', query: ['id'] },
  { path: 'pages/bundle/goods/search', title: 'search.searchBtn', bar: 'system', query: ['type', 'id'] },
  { path: 'pages/bundle/order/createOrder', title: 'order.confirmOrder', bar: 'system', query: ['type', 'goods'] },
  { path: 'pages/bundle/order/site', title: 'order.chooseAddress', bar: 'system', query: [] },
  { path: 'pages/bundle/order/payment', title: 'order.payment', bar: 'system', query: ['id', 'type', 'amount'] },
  { path: 'pages/bundle/order/success', title: 'order.payDetail', bar: 'system', query: ['orderId'] },
  { path: 'pages/bundle/order/index', title: 'order.myOrder', bar: 'system', query: ['current'] },
  { path: 'pages/bundle/order/orderDetail', title: 'order.orderDetails', bar: 'system', query: ['id'] },
  { path: 'pages/bundle/order/logistics', title: 'order.logisticsInfo', bar: 'system', barBackground: '#f6f6f6', query: ['id', 'status'] },
  { path: 'pages/bundle/mine/setup', title: 'mine.setup', bar: 'system', query: [] },
  { path: 'pages/bundle/mine/editPassword', title: 'mine.editPassword', bar: 'system', query: [] },
  { path: 'pages/bundle/mine/editPhone', title: 'mine.editPhone', bar: 'system', query: [] },
  { path: 'pages/bundle/mine/bindPhone', title: 'mine.bindPhone', bar: 'system', query: ['oldValidate'] },
  { path: 'pages/bundle/mine/logoff', title: 'mine.logoutUser', bar: 'system', query: [] },
  { path: 'pages/bundle/mine/logoff1', title: 'mine.logoutUser', bar: 'system', query: [] },
  { path: 'pages/bundle/mine/logoff2', title: 'mine.logoutUser', bar: 'system', query: ['type'] },
  { path: 'pages/bundle/mine/logoff3', title: 'mine.logoutUser', bar: 'system', query: [] },
  { path: 'pages/bundle/mine/singlePage', title: null, runtimeTitle: true, bar: 'system', query: ['type'] },
  { path: 'pages/bundle/mine/contact', title: 'store.phone', bar: 'system', query: [] },
  { path: 'pages/bundle/mine/feedback', title: 'mine.feedback', bar: 'system', query: [] },
  { path: 'pages/bundle/mine/version', title: 'agreement.about', bar: 'system', query: [] },
  { path: 'pages/bundle/mine/language', title: 'mine.editLanguage', bar: 'system', titleButton: 'language.save', query: [] },
  { path: 'pages/bundle/mine/viewed', title: null, runtimeTitle: true, bar: 'system', query: [] },
  { path: 'pages/bundle/mine/inbox', title: null, runtimeTitle: true, bar: 'system', query: [] },
  { path: 'pages/bundle/mine/favourites', title: null, runtimeTitle: true, bar: 'system', query: [] },
  { path: 'pages/bundle/site/index', title: null, bar: 'own', lightText: true, query: ['type'] },
  { path: 'pages/bundle/site/order', title: null, bar: 'own', query: ['type'] },
  { path: 'pages/bundle/site/store', title: null, bar: 'own', lightText: true, query: ['type'] },
  { path: 'pages/bundle/site/delivery', title: null, bar: 'own', lightText: true, query: ['type'] },
  { path: 'pages/bundle/site/storeOrder', title: null, runtimeTitle: true, bar: 'system', titleButton: 'message.confirmText', query: ['type'] },
  { path: 'pages/bundle/site/detail', title: null, bar: 'own', lightText: true, query: ['id', 'type'] },
  { path: 'pages/bundle/site/chargeback', title: null, bar: 'own', lightText: true, query: ['id'] },
] as const satisfies readonly PageShape[];

/** The path of a registered page ("pages/bundle/goods/detail"). */
export type PagePath = (typeof pages)[number]['path'];

/** One page of the registry. */
export interface PageEntry extends PageShape {
  path: PagePath;
}

export const pageRegistry: readonly PageEntry[] = pages;

// Typed as the home page the shared code leads to, so the two cannot drift apart.
export const entryPath: typeof HOME_PATH = pages[0].path;

const byPath = new Map<string, PageEntry>(pageRegistry.map((entry) => [entry.path, entry]));

/** The registry entry at this path; undefined when the app has no such page. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path);
}

/** Tab bar in tab order, with its icons under static/tabbar. */
export const tabBar = [1, 2, 3, 4].map((n) => {
  const entry = pageRegistry.find((e) => e.tab === n)!;
  return {
    path: entry.path,
    text: entry.title!,
    icon: `static/tabbar/tab${n}.png`,
    selectedIcon: `static/tabbar/tab${n}s.png`,
  };
});

export const windowDefaults = {
  titleTextColor: 'dark',
  titleBackground: '#ffffff',
  pageBackground: '#F6F6F6',
  tabTextColor: '#7A7E83',
  tabSelectedColor: '#007AFF',
  tabBackground: '#ffffff',
  titleButtonColor: '#3b7dff',
} as const;
