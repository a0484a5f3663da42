// The backend contract shared by the client and the stand-in backend: every operation's method and
// path, and the request fields and response data each side may rely on. Both sides import these
// types, so a field renamed on one side fails the type-check on the other.

export type HttpMethod = 'GET' | 'POST';

export interface Endpoint {
  method: HttpMethod;
  /** Appended to the backend base URL. */
  path: string;
}

export const endpoints = {
  addFavourite: { method: 'POST', path: 'app/capcollect/save' },
  addToShopCart: { method: 'GET', path: 'app/capcart/saveCart' },
  completeOrder: { method: 'GET', path: 'app/ranorder/completeOrder' },
  createOrder: { method: 'POST', path: 'app/caporder/directOrder' },
  deleteShopCart: { method: 'GET', path: 'app/capcart/delByIds' },
  editShopCartNum: { method: 'POST', path: 'app/capcart/updCartNum' },
  editUserinfo: { method: 'POST', path: 'app/capuser/updUser' },
  forgetPassword: { method: 'GET', path: 'app/login/forget' },
  getBannerList: { method: 'GET', path: 'app/capbanner/queryAll' },
  getCode: { method: 'GET', path: 'app/capsys/getCodeOther' },
  getFavouriteList: { method: 'GET', path: 'app/capcollect/queryMyCollect' },
  getFavouriteState: { method: 'GET', path: 'app/capcollect/queryByGoods' },
  getGoodsDetail: { method: 'GET', path: 'app/capgoods/queryById' },
  getGoodsList: { method: 'GET', path: 'app/capgoods/queryList' },
  getGoodsSort: { method: 'GET', path: 'app/capclass/queryAll' },
  getGoodsSpecs: { method: 'GET', path: 'app/capgoodsrule/queryByGoods' },
  getGoodsTypeList: { method: 'GET', path: 'app/captype/queryAll' },
  getHotSearch: { method: 'GET', path: 'app/capsearch/querySearch' },
  getInboxList: { method: 'GET', path: 'app/capinbox/queryMyMessage' },
  getInboxUnread: { method: 'GET', path: 'app/capinbox/queryUnread' },
  getMyOrderList: { method: 'GET', path: 'app/caporder/queryMyOrder' },
  getOrderDetail: { method: 'GET', path: 'app/caporder/queryById' },
  getOrderLogistics: { method: 'GET', path: 'app/caproute/queryByOrderId' },
  getPaypalRes: { method: 'GET', path: 'app/paypal/queryStatus' },
  getPaypalRes2: { method: 'GET', path: 'app/orderpay/queryStatus' },
  getProblemDetail: { method: 'GET', path: 'app/capproblem/queryById' },
  getProblemList: { method: 'GET', path: 'app/capproblem/queryAll' },
  getSearchShop: { method: 'GET', path: 'app/capshop/searchShop' },
  getSelectedGoods: { method: 'GET', path: 'app/capgoods/queryJx' },
  getShopCartList: { method: 'GET', path: 'app/capcart/queryMyCart' },
  getSiteList: { method: 'GET', path: 'app/capbranches/queryAll' },
  getStoreDetail: { method: 'GET', path: 'app/capshop/queryById' },
  getStoreGoods: { method: 'GET', path: 'app/capgoods/queryByShop' },
  getStoreOrderDetail: { method: 'GET', path: 'app/ranorder/queryById' },
  getStoreOrderList: { method: 'GET', path: 'app/ranorder/queryMyOrder' },
  getSystemVersion: { method: 'GET', path: 'app/capapp/query' },
  getUserInfo: { method: 'GET', path: 'app/capuser/queryByUser' },
  getXzOrderList: { method: 'GET', path: 'app/ranorder/queryXzOrder' },
  onekeyLogin: { method: 'GET', path: 'app/capapp/getPhone' },
  phoneLogin: { method: 'GET', path: 'app/login/loginPhone' },
  ppPay: { method: 'GET', path: 'app/paypal/wxPay' },
  ppPay2: { method: 'GET', path: 'app/orderpay/wxPay' },
  queryWdMyOrder: { method: 'GET', path: 'app/ranorder/queryWdMyOrder' },
  queryZcMyOrder: { method: 'GET', path: 'app/ranorder/queryZcMyOrder' },
  queryZcXzOrder: { method: 'GET', path: 'app/ranorder/queryZcXzOrder' },
  readAllInbox: { method: 'POST', path: 'app/capinbox/readAll' },
  readInboxMessage: { method: 'POST', path: 'app/capinbox/read' },
  removeFavourite: { method: 'POST', path: 'app/capcollect/del' },
  sendPhoneSms: { method: 'GET', path: 'app/login/sendSms' },
  setCompartmentStore: { method: 'POST', path: 'app/ranorder/saveOrder' },
  setFeedback: { method: 'POST', path: 'app/capfeedback/saveBack' },
  setOutbound: { method: 'POST', path: 'app/ranorder/fcCk' },
  setStoreOrderRefund: { method: 'GET', path: 'app/ranorder/fcRefundOrder' },
  setZcCk: { method: 'POST', path: 'app/ranorder/zcCk' },
  signOut: { method: 'POST', path: 'app/login/logout' },
  smPackage: { method: 'GET', path: 'app/ranorderpackage/smPackage' },
  smZcPackage: { method: 'GET', path: 'app/ranorderpackage/smZcPackage' },
  userLogin: { method: 'GET', path: 'app/login/pwdLogin' },
  userRegister: { method: 'GET', path: 'app/login/logon' },
  wdRefundOrder: { method: 'GET', path: 'app/ranorder/wdRefundOrder' },
  wdRk: { method: 'GET', path: 'app/ranorder/wdRk' },
  zcRefundOrder: { method: 'GET', path: 'app/ranorder/zcRefundOrder' },
  zcSaveOrder: { method: 'POST', path: 'app/ranorder/zcSaveOrder' },
  zfbPay: { method: 'GET', path: 'app/aliPay/payOrder' },
  // Beyond the original catalogue: pickup codes and the dashboard's charts.
  getPickupCode: { method: 'GET', path: 'app/caporder/pickupCode' },
  checkPickupCode: { method: 'POST', path: 'app/ranorder/checkPickupCode' },
  completeOrderByCode: { method: 'POST', path: 'app/ranorder/completeByCode' },
  getSiteCharts: { method: 'GET', path: 'app/ranorder/siteCharts' },
} as const satisfies Record<string, Endpoint>;

export type OperationName = keyof typeof endpoints;

/** Every answer of the backend. */
/** A package scanned in: its code, the order it was scanned on, and the key of this one scan. */
export interface PackageScan {
  id: string;
  orderId?: Id;
  idempotencyKey?: string;
}

export interface Envelope<D = unknown> {
  code: number;
  msg: string;
  data: D;
  /** Only on a saved copy shown without a network: when it was fetched (ms since the epoch). */
  savedAt?: number;
}

/** Paged answers carry the rows of the asked page and the number of all rows. */
export interface Paged<R> {
  rows: R[];
  total: number;
}

/** Request fields of GET operations are texts and numbers only. */
export type Fields = Record<string, string | number>;

// ---- Records -------------------------------------------------------------------------------

/** Ids travel as numbers from the backend; pages must also cope with text. */
export type Id = number | string;

/** Yuan with two decimals as text ("12.50"); pages show it exactly as sent. */
export type Money = string | number;

export interface BannerRecord {
  id: Id;
  image: string;
  url: string;
}

/** A goods item in list form: the rows of the goods lists and the selected strip. */
export interface GoodsItem {
  id: Id;
  cover: string;
  name: string;
  enName: string;
  ruName: string;
  /** Yuan, shown exactly as sent ("12.50"). */
  price: Money;
  saleNum: number;
  /** Pieces in stock over all specifications. */
  stock?: number;
  shopId?: Id;
}

/** A goods item the shopper keeps (the list form), and whether it is still on sale. */
export interface FavouriteGoods extends GoodsItem {
  onSale: boolean;
}

/** A purchasable variant of a goods item; its `id` travels as `ruleId`. */
export interface SpecRecord {
  id: Id;
  goodsId?: Id;
  name: string;
  enName: string;
  ruName: string;
  image: string;
  price: Money;
  stock: number;
}

/** A goods item in detail form (`getGoodsDetail`). */
export interface GoodsDetail extends GoodsItem {
  stock: number;
  shopId: Id;
  bannerList: string[];
  detailsList: string[];
  shopName: string;
  enShopName: string;
  ruShopName: string;
  shopImage: string;
  /** Goods the store has on sale. */
  shopNum: number;
  ruleList: SpecRecord[];
}

export interface SubcategoryRecord {
  id: Id;
  name: string;
  enName: string;
  ruName: string;
}

export interface CategoryRecord extends SubcategoryRecord {
  children: SubcategoryRecord[];
}

/** A store's own category (the left column of its page); its `id` travels as `classId`. */
export interface StoreCategoryRecord {
  id: Id;
  name: string;
  enName: string;
  ruName: string;
}

/** A store (`getStoreDetail`). */
export interface StoreRecord {
  id: Id;
  name: string;
  enName: string;
  ruName: string;
  /** Logo picture URL. */
  image: string;
  /** Header picture URL; "" when the page is to show its built-in background. */
  backImage: string;
  /** Goods on sale. */
  shopNum: number;
  /** Visits of the store page, this one included. */
  broNum: number;
  /** The store's recommendations, possibly none. */
  goodsList: GoodsItem[];
  classList: StoreCategoryRecord[];
  /** Rating from 0 to 5, one decimal (4.9). */
  score: number;
  /** Qualification picture URL. */
  zz: string;
  content: string;
  enContent: string;
  ruContent: string;
  /** Customer-service phone number. */
  phone: string;
}

/**
 * A store found by a keyword (`getSearchShop`): by one of its names or by goods of its own. Its
 * `goodsList` holds its goods matching the keyword (its best goods when only the name matched), at
 * most 10.
 */
export type StoreResult = Pick<StoreRecord, 'id' | 'name' | 'enName' | 'ruName' | 'image' | 'content' | 'enContent' | 'ruContent' | 'shopNum' | 'goodsList'>;

/** One specification in the shopper's cart. */
export interface CartLine {
  /** Cart row id, for `editShopCartNum` and `deleteShopCart`. */
  id: Id;
  /** The specification; carried on to the order. */
  ruleId: Id;
  goodsId: Id;
  /** The specification's picture, else the goods cover. */
  image: string;
  /** Goods name. */
  name: string;
  enName: string;
  ruName: string;
  /** Specification name. */
  ruleName: string;
  ruleEnName: string;
  ruleRuName: string;
  /** Unit price in yuan: the specification's, or the goods price when the specification has none (0). */
  price: Money;
  num: number;
  /** Pieces of the specification in stock: the most `num` may be. */
  stock: number;
}

/** The cart lines of one store (rows of `getShopCartList`). */
export interface CartStoreGroup {
  /** Store id. */
  id: Id;
  name: string;
  enName: string;
  ruName: string;
  /** Newest first. */
  cartList: CartLine[];
}

/** Goods list order: 1 price rising, 2 price falling, 3 sales rising, 4 sales falling. */
export type GoodsSort = 1 | 2 | 3 | 4;

/** 1-3 copyright, user agreement, privacy policy; 20-25 the content, phone and address settings. */
export type SettingCode = 1 | 2 | 3 | 20 | 21 | 22 | 23 | 24 | 25;

export interface SettingRecord {
  code: SettingCode;
  value: string;
  enValue: string;
  ruValue: string;
}

export interface QuestionRecord {
  id: Id;
  title: string;
  enTitle: string;
  ruTitle: string;
}

export interface QuestionDetail extends QuestionRecord {
  /** Formatted text (HTML). */
  content: string;
  enContent: string;
  ruContent: string;
}

/** An overseas pickup branch. */
export interface BranchRecord {
  id: Id;
  name: string;
  enName: string;
  ruName: string;
  address: string;
  enAddress: string;
  ruAddress: string;
  cover: string;
}

export interface GoodsTypeRecord {
  id: Id;
  name: string;
  enName: string;
  ruName: string;
}

/** A hot search keyword, in the caller's language. */
export interface HotSearchRecord {
  content: string;
}

/** 0 male, 1 female, 2 undisclosed. */
export type Sex = 0 | 1 | 2;

/** The signed-in user (`getUserInfo`), cached whole under storage key `userInfo`. */
export interface UserRecord {
  /** Picture URL; "" when the default picture is to be shown. */
  avatar: string;
  nickName: string;
  sex: Sex;
  phone: string;
  /** 1 shopper; 2, 3, 4 staff of a sub-warehouse, the main warehouse, an overseas branch. Some answers send it as text ("3"). */
  role: number | string;
  /** The user's orders awaiting payment, paid, in transit, delivered and picked up. */
  dfkNum: number;
  yfkNum: number;
  yszNum: number;
  ysdNum: number;
  ythNum: number;
  /** The staff user's own address, in the three languages. */
  address: string;
  enAddress: string;
  ruAddress: string;
}

/** One kind of profile change per `editUserinfo` call. */
export type UserChange =
  | { language: LanguageNumber }
  | { sex: Sex }
  /** Already trimmed, never empty. */
  | { nickName: string }
  /** The `imgUrl` of an upload. */
  | { avatar: string }
  /** New number, language number, code sent to the new number, code sent to the current one. */
  | { phone: string; type: LanguageNumber; validate: string; oldValidate: string }
  /** A deletion request with its reason text, in the language it was chosen in. */
  | { isEx: 1; exContent: string };

export interface VersionRecord {
  version: string | number;
  androidWgtUrl: string;
  iosVersion: string | number;
  newversion: string | number;
  iosWgtUrl: string;
  des: string;
  /** Base64 Ed25519 signatures of the packages, checked before installing. */
  androidWgtSign?: string;
  iosWgtSign?: string;
}

/** 1 awaiting payment, 2 paid and being packed, 3 in transit, 4 at the pickup branch, 5 picked up. */
export type OrderStatus = 1 | 2 | 3 | 4 | 5;

/**
 * The companion of a time field that names no zone ("createTime"): the same moment in ISO 8601
 * with its offset, "2026-01-10T16:00:00+08:00"; "" when the field is empty. Older backends send none.
 */
export type Instant = string;

/** One line of an order: what was bought, at the price of the moment it was ordered. */
export interface OrderLine {
  id: Id;
  goodsId: Id;
  /** The specification ordered. */
  ruleId: Id;
  /** The specification's picture, else the goods cover. */
  goodsImage: string;
  goodsName: string;
  enName: string;
  ruName: string;
  /** Specification name. */
  goodsRule: string;
  enRule: string;
  ruRule: string;
  /** Unit price in yuan. */
  goodsPrice: Money;
  num: number;
  /** The store that sells this line (an order may hold lines of several), with its names. */
  shopId?: Id;
  shopName?: string;
  shopEnName?: string;
  shopRuName?: string;
}

/** A shopper's order (rows of `getMyOrderList`, `data` of `getOrderDetail`). */
export interface OrderRecord {
  id: Id;
  /** The number shown to the shopper, also what a warehouse receipt refers to. */
  orderNumber: string;
  status: OrderStatus;
  /** "YYYY-MM-DD HH:MM:SS" in the backend's zone, which it does not name; payment is possible until one hour later. */
  createTime: string;
  /** The same moment as an instant (`Instant`): what the app counts the hour by and shows in the phone's zone. */
  createInstant: Instant;
  /** "" while unpaid. */
  payTime: string;
  payInstant: Instant;
  /** 0 while unpaid; 1 WeChat Pay, 2 Alipay, 3 PayPal. */
  payType: number;
  /** The amount of the whole order in yuan. */
  actPrice: Money;
  /** The store of the order's first line, with its names; each line names its own store. */
  shopId: Id;
  shopName: string;
  enName: string;
  ruName: string;
  /** Receiver name and contact as typed. */
  userName: string;
  phone: string;
  /** The pickup branch. */
  branchesId: Id;
  branName: string;
  branEnName: string;
  branRuName: string;
  goodsList: OrderLine[];
}

/** One entry of an order's trace, in the reader's language. */
export interface LogisticsEntry {
  content: string;
  createTime: string;
  createInstant: Instant;
}

/** A message of the shopper's inbox: one move of one of their orders (an entry of its trace). */
export interface InboxMessage {
  /** The trace entry's id, for `readInboxMessage`. */
  id: Id;
  orderId: Id;
  orderNumber: string;
  /** The order's state now. */
  status: OrderStatus;
  /** In the reader's language. */
  content: string;
  createTime: string;
  /** The picture of the order's first line. */
  goodsImage: string;
  read: boolean;
}

/** One line of an order submission: a specification and how many. */
export interface OrderLineInput {
  ruleId: Id;
  num: number;
}

/** The payment page's entry type: 1 straight after ordering, 2 an unpaid order opened later. */
export type PaymentEntryType = 1 | 2 | '1' | '2';

/** 1 (number or text) paid; anything else not yet. The stand-in answers the numbers 1 and 0. */
export type PaypalStatus = number | string;

/** Site order type: 1 online (refers to a paid shopper's order by its number), 2 offline, 3 sub-warehouse order. */
export type SiteOrderType = 1 | 2 | 3;

/** At the sub-warehouse: 1 stored, 2 shipped to the main warehouse, 3 stored there, 4 handed over, 5 refund requested, 6 refunded. */
export type SubStatus = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * At the main warehouse and beyond: 1 on its way in from a sub-warehouse, 2 stored, 3 shipped to a
 * branch, 4 received at the branch, 5 handed over, 6 refund requested, 7 refunded.
 */
export type MainStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** 1 car, 2 plane, 3 ship, 4 train. */
export type TransportMode = 1 | 2 | 3 | 4;

/** One package of a site order; `id` is its code, what a scanner reads. */
export interface PackageRecord {
  id: string;
  /** 1 unconfirmed, 2 confirmed. */
  status: 1 | 2;
}

/** A site order as the lists give it (`rows`); places and goods types in the reader's language. */
export interface SiteOrderRow {
  id: number;
  type: SiteOrderType;
  /** The shopper's order number of an online order; "" otherwise. */
  orderNumber: string;
  fromName: string;
  fromPhone: string;
  toName: string;
  toPhone: string;
  /** Packages. */
  num: number;
  /** The goods types' names joined by ",". */
  typeIds: string;
  /** Tons. */
  weight: number;
  /** Metres, as typed at the receipt. */
  chang: string;
  kuan: string;
  gao: string;
  fromAddress: string;
  /** The receiving sub-warehouse's address; "" when the main warehouse received the order itself. */
  toAddress: string;
  /** The main warehouse's address, once the order is shipped there or received there; "" before. */
  zcAddress: string;
  /** The destination branch: the one shipped to, or an online order's pickup branch before then; "" and null for none yet. */
  branName: string;
  branchesId: number | null;
  /** Storage time "YYYY-MM-DD HH:MM:SS" as the receiving site's staff picked it on their clock; it names no zone. */
  rkTime: string;
  /** The moment it names (`Instant`), what the pages show in the phone's zone. */
  rkInstant: Instant;
  /** Yuan with two decimals ("35.00"). */
  freightPrice: string;
  /** null when the order never was at a sub-warehouse. */
  status: SubStatus | null;
  /** null while the main warehouse holds no state for it. */
  zcStatus: MainStatus | null;
  /** Plate or flight number, mode and time of the shipment out of the sub-warehouse ("" and null before). */
  plate: string;
  shipping: TransportMode | null;
  fhTime: string;
  fhInstant: Instant;
  /** The same of the shipment out of the main warehouse. */
  zcPlate: string;
  zcShipping: TransportMode | null;
  zcTime: string;
  zcInstant: Instant;
  /** The merchant's phone (an online order's store), else the sender's. */
  phone: string;
  /** Shown by the refund form page; nothing fills them yet. */
  flight: string;
  time: string;
}

/** A site order in full (`getStoreOrderDetail`): its packages as confirmed at the main warehouse and at the branch. */
export interface SiteOrderRecord extends SiteOrderRow {
  packageList: PackageRecord[];
  zcPackageList: PackageRecord[];
}

/** A warehouse receipt as the receipt page sends it; numbers typed as text may come as numbers. */
export interface ReceiptForm extends Pick<
  SiteOrderRow,
  'orderNumber' | 'fromName' | 'fromPhone' | 'toName' | 'toPhone' | 'num' | 'chang' | 'kuan' | 'gao' | 'fromAddress' | 'rkTime'
> {
  /** 1 online (`orderNumber` the shopper's order number), 2 offline (`orderNumber` ""). */
  type: 1 | 2;
  /** Goods type ids joined by ",". */
  typeIds: string;
  /** Tons, 0 to 1.5, at most three decimals. */
  weight: string;
  /** Yuan, at most two decimals. */
  freightPrice: string;
  /** The moment `rkTime` names, in the phone's zone; an older page sends none (the text is then read on the backend's clock). */
  rkInstant?: Instant;
}

/** The dashboard pages with `pagNum`/`pagSize`, the order centre and the chooser with `pageNum`/`pageSize`. */
export type SitePaging = { pagNum: number; pagSize: number } | { pageNum: number; pageSize: number };

/**
 * The order centre's filters: `status` the tab's state (the "Returned" tab's value lists refunds
 * requested and completed), `date` a year ("2020") or a month ("2020-5") of the storage time,
 * `shipping` the transport mode of the order's last shipment.
 */
export interface SiteListFilter {
  status?: number;
  date?: string;
  shipping?: TransportMode;
}

/** A site's list: the page of rows, the number of matching orders, and their weight in tons beside `data`. */
interface SiteList {
  req: SitePaging & SiteListFilter;
  data: Paged<SiteOrderRow>;
  extra: { weight: number };
}

/** A move of a site order: answers only `msg`. */
interface SiteMove<R> {
  req: R;
  data: null;
}

/** A receipt: answers `msg` and the stored order's id, so the page can offer its labels. */
interface SiteReceipt<R> {
  req: R;
  data: { id: Id };
}

/** A shopper's pickup code: the QR code's text and the eight digits to type where it cannot be read. */
export interface PickupCode {
  qr: string;
  code: string;
}

/**
 * The dashboard's charts of a site: its orders by the state its lists badge (`status` at a
 * sub-warehouse, `zcStatus` elsewhere; every state, 0 included), and the tons stored in each of the
 * last 12 months, oldest first (`month` "YYYY-MM" of the storage time as the site wrote it).
 */
export interface SiteCharts {
  kind: 1 | 2 | 3;
  states: Array<{ state: number; orders: number }>;
  months: Array<{ month: string; tons: number }>;
}

// ---- Operations ----------------------------------------------------------------------------

/** Language number of a locale code: zh-Hans 1, en 2, anything else 3. */
export type LanguageNumber = 1 | 2 | 3;

/** The session token a sign-in answers in `data`, stored as it comes under `mytoken`. */
export type SessionToken = string;

/** An operation whose request and answer are not yet pinned down by a page of this app. */
interface Loose {
  req: Fields | Record<string, unknown>;
  data: unknown;
}

/**
 * Request and response data per operation, plus the fields some answers carry at the envelope's
 * top level (`extra`). Operations still marked Loose get their exact types when the pages that
 * call them are built.
 */
export interface Operations {
  getBannerList: { req: Record<string, never>; data: BannerRecord[] };
  getSelectedGoods: { req: Record<string, never>; data: GoodsItem[] };
  getGoodsList: {
    /** `classId` a category or a subcategory ("" for all); `content` a keyword over the three names. */
    req: { pagNum: number; pagSize: number; classId?: Id; content?: string; sort?: GoodsSort };
    data: Paged<GoodsItem>;
  };
  getGoodsSort: { req: Record<string, never>; data: CategoryRecord[] };
  getGoodsDetail: { req: { id: Id }; data: GoodsDetail };
  /** The goods item's specifications in display order. */
  getGoodsSpecs: { req: { id: Id }; data: SpecRecord[] };
  /** `classId` one of the store's own categories ("" for all); `content` and `sort` as for `getGoodsList`. */
  getStoreGoods: {
    req: { pagNum: number; pagSize: number; shopId: Id; classId?: Id; content?: string; sort?: GoodsSort };
    data: Paged<GoodsItem>;
  };
  /** Counts a visit of the store. */
  getStoreDetail: { req: { shopId: Id }; data: StoreRecord };
  /** Every store found, in one answer: `total` is the number of rows. */
  getSearchShop: { req: { content: string }; data: Paged<StoreResult> };
  /** Adds `num` to the line of the specification, or makes a new line. Answers only `msg`. */
  addToShopCart: { req: { ruleId: Id; num: number }; data: null };
  /** Keeps a goods item on sale among the caller's favourites (kept already: no change). */
  addFavourite: { req: { goodsId: Id }; data: null };
  /** Takes it out (not kept: no change). */
  removeFavourite: { req: { goodsId: Id }; data: null };
  /** The caller's favourites, newest first, those off sale marked. */
  getFavouriteList: { req: { pageNum: number; pageSize: number }; data: Paged<FavouriteGoods> };
  /** Whether the caller keeps the goods item. Apart from its detail, which is the same for everyone. */
  getFavouriteState: { req: { goodsId: Id }; data: boolean };
  /** Pages of store groups, newest line first; `total` counts the store groups. */
  getShopCartList: { req: { pageNum: number; pageSize: number }; data: Paged<CartStoreGroup> };
  /** Sets the quantity of one of the caller's cart lines (1 to the specification's stock). */
  editShopCartNum: { req: { id: Id; num: number }; data: null };
  /** `ids` cart line ids joined by ","; all of them the caller's, or nothing is deleted. */
  deleteShopCart: { req: { ids: string }; data: null };
  getCode: { req: { code: SettingCode }; data: SettingRecord };
  getSystemVersion: { req: Record<string, never>; data: VersionRecord };
  getUserInfo: { req: Record<string, never>; data: UserRecord };
  editUserinfo: { req: UserChange; data: null };
  getProblemList: { req: Record<string, never>; data: QuestionRecord[] };
  getProblemDetail: { req: { id: Id }; data: QuestionDetail };
  getSiteList: { req: Record<string, never>; data: BranchRecord[] };
  getGoodsTypeList: { req: Record<string, never>; data: GoodsTypeRecord[] };
  getHotSearch: { req: Record<string, never>; data: null; extra: { rmDate: HotSearchRecord[] } };
  /** `type` is left out on the password change page only. */
  sendPhoneSms: { req: { phone: string; type?: LanguageNumber }; data: unknown };
  userLogin: { req: { phone: string; password: string; type: LanguageNumber }; data: SessionToken };
  phoneLogin: { req: { phone: string; type: LanguageNumber; validate: string }; data: SessionToken };
  /** Answers only `msg`: a new account is not signed in. */
  userRegister: {
    req: { phone: string; password: string; type: LanguageNumber; validate: string };
    data: unknown;
  };
  /** Sets a new password for a number proven by its code, and signs that account in. */
  forgetPassword: {
    req: { phone: string; password: string; type: LanguageNumber; validate: string };
    data: SessionToken;
  };
  /**
   * `content` as typed (5-500 characters), `phone` as typed (1-11 characters), `images` the `imgUrl`s
   * of the user's own uploads joined by "," ("" for none, at most nine). Answers only `msg`.
   */
  setFeedback: { req: { content: string; phone: string; images: string }; data: null };
  /** Ends the session of the `token` header; answers success also when it had already ended. */
  signOut: { req: Record<string, never>; data: null };
  /** `token` is the carrier SDK's one-time token. */
  onekeyLogin: { req: { token: string; type: LanguageNumber }; data: SessionToken };
  /**
   * Places one order for the whole checkout list, priced by the backend; takes the stock of every
   * line, and for `toType` "2" (from the cart) removes those lines from the cart. Answers the order id.
   */
  createOrder: {
    req: { toType: '1' | '2'; userName: string; phone: string; branchesId: Id; goodsList: OrderLineInput[] };
    data: number;
  };
  /** The caller's orders, newest first; `status` "" for all. */
  getMyOrderList: { req: { pagNum: number; pagSize: number; status: OrderStatus | '' }; data: Paged<OrderRecord> };
  getOrderDetail: { req: { id: Id }; data: OrderRecord };
  /** The order's trace, newest first. */
  getOrderLogistics: { req: { id: Id }; data: LogisticsEntry[] };
  /** The caller's inbox messages not read yet. */
  getInboxUnread: { req: Record<string, never>; data: number };
  /** The caller's inbox, newest first. */
  getInboxList: { req: { pageNum: number; pageSize: number }; data: Paged<InboxMessage> };
  /** Marks one of the caller's messages read (again: no change). */
  readInboxMessage: { req: { id: Id }; data: null };
  readAllInbox: { req: Record<string, never>; data: null };
  /** Prepares an Alipay payment; answers the order text handed unchanged to the payment sheet. */
  zfbPay: { req: { orderId: Id; type: PaymentEntryType }; data: string };
  /** Prepares a PayPal payment; answers the PayPal order id for the payment sheet. */
  ppPay: { req: { orderId: Id; type: PaymentEntryType }; data: string };
  ppPay2: { req: { orderId: Id; type: PaymentEntryType }; data: string };
  /** Whether the order is paid: 1 paid, 0 not yet. */
  getPaypalRes: { req: { id: Id }; data: PaypalStatus };
  getPaypalRes2: { req: { id: Id }; data: PaypalStatus };

  // Staff. Each for its own site type only, and on the orders of the caller's own site.
  /** The sub-warehouse's orders. */
  getStoreOrderList: SiteList;
  /** The main warehouse's orders. */
  queryZcMyOrder: SiteList;
  /** The orders shipped to the branch. */
  queryWdMyOrder: SiteList;
  /** The main warehouse's chooser: orders shipped to it by sub-warehouses, not yet stored (`zcStatus` 1). */
  getXzOrderList: { req: SitePaging; data: Paged<SiteOrderRow> };
  /** The main warehouse's chooser: orders stored there, ready to ship (`zcStatus` 2). */
  queryZcXzOrder: { req: SitePaging; data: Paged<SiteOrderRow> };
  /** Any site's staff, for an order of their site. */
  getStoreOrderDetail: { req: { id: Id }; data: SiteOrderRecord };
  /** A receipt at the sub-warehouse: `status` 1, `num` unconfirmed packages. `toAddress` is the site's own and not read. */
  setCompartmentStore: SiteReceipt<ReceiptForm & { toAddress?: string }>;
  /**
   * At the main warehouse: `id` stores an order shipped there (`zcStatus` 1 → 2), whatever its
   * packages; the form receives a new one (`zcStatus` 2, its packages confirmed). `zcAddress` is not read.
   */
  zcSaveOrder: SiteReceipt<{ id: Id } | (ReceiptForm & { zcAddress?: string })>;
  /**
   * Confirms a package arriving at the main warehouse (`id` its code), once. `orderId`, when sent,
   * refuses a package of any other order. `idempotencyKey` names one scan: a scan sent again (a
   * try whose answer was lost, replayed from the device's queue) gets its first success again, and
   * nothing is counted twice; a refusal is not kept, so a replay of one is judged afresh.
   */
  smPackage: SiteMove<PackageScan>;
  /** The same at the branch. */
  smZcPackage: SiteMove<PackageScan>;
  /** Ships a stored order to the main warehouse (`status` 1 → 2, `zcStatus` 1). `zcAddress` is not read. */
  setOutbound: SiteMove<{ id: Id; shipping: TransportMode; plate: string; zcAddress?: string; fhTime: string; fhInstant?: Instant }>;
  /** Ships a stored order to a branch (`zcStatus` 2 → 3); an online order only to its shopper's branch. */
  setZcCk: SiteMove<{ id: Id; zcShipping: TransportMode; zcPlate: string; zcTime: string; zcInstant?: Instant; branchesId: Id }>;
  /** Receives an order at the branch (`zcStatus` 3 → 4), whatever its packages. */
  wdRk: SiteMove<{ id: Id }>;
  /** Hands an order over at the branch (`zcStatus` 4 → 5). */
  completeOrder: SiteMove<{ id: Id }>;
  /** Refund of an offline order at the sub-warehouse: `status` 5 requests it (from 1), 6 completes it (from 5). */
  setStoreOrderRefund: SiteMove<{ id: Id; status: 5 | 6 }>;
  /** The same at the main warehouse: 5 from `zcStatus` 1 or 2 to 6, 6 from 6 to 7. */
  zcRefundOrder: SiteMove<{ id: Id; status: 5 | 6 }>;
  /** The same at the branch: 5 from `zcStatus` 3 or 4 to 6, 6 from 6 to 7. */
  wdRefundOrder: SiteMove<{ id: Id; status: 5 | 6 }>;

  /** The caller's own order's pickup code, once it is at the branch (state 4). */
  getPickupCode: { req: { id: Id }; data: PickupCode };
  /**
   * A branch judges a scanned QR text or typed digits: answers the site order it hands over.
   * `id`, when sent, refuses a code of any other order.
   */
  checkPickupCode: { req: { code: string; id?: Id }; data: { id: number } };
  /** `completeOrder` confirmed by the shopper's code: the code is used up and the trace says so. */
  completeOrderByCode: SiteMove<{ id: Id; code: string }>;
  /** The caller's site's charts (staff of any site). */
  getSiteCharts: { req: Record<string, never>; data: SiteCharts };
}

type Op<K extends OperationName> = K extends keyof Operations ? Operations[K] : Loose;
export type RequestOf<K extends OperationName> = Op<K>['req'];
export type DataOf<K extends OperationName> = Op<K>['data'];
/** The top-level fields beside `code`, `msg` and `data` that an operation's answer carries. */
export type ExtraOf<K extends OperationName> = Op<K> extends { extra: infer X } ? X : Record<never, never>;
/** The whole answer of an operation. */
export type EnvelopeOf<K extends OperationName> = Envelope<DataOf<K>> & ExtraOf<K>;
