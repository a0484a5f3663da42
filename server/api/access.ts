// Who may call each operation: 'public' needs no session, 'user' answers 401 without a valid one,
// 'optional' serves both and uses the user when there is one. One table for the whole catalogue,
// so an operation that is not built yet still refuses a caller without a session first.
import type { OperationName } from '../../src/backend/contract';

export type Access = 'public' | 'optional' | 'user';

export const access: Record<OperationName, Access> = {
  // catalogue and information
  getBannerList: 'public',
  getSelectedGoods: 'public',
  getGoodsList: 'public',
  getGoodsSort: 'public',
  getGoodsDetail: 'public',
  getGoodsSpecs: 'public',
  getGoodsTypeList: 'public',
  getHotSearch: 'optional',
  getSearchShop: 'public',
  getStoreDetail: 'public',
  getStoreGoods: 'public',
  getCode: 'public',
  getSystemVersion: 'public',
  getProblemList: 'public',
  getProblemDetail: 'public',
  getSiteList: 'public',
  setFeedback: 'user',
  // accounts: the sign-in family proves the phone by password or code, not by a session
  userLogin: 'public',
  phoneLogin: 'public',
  sendPhoneSms: 'public',
  userRegister: 'public',
  forgetPassword: 'public',
  onekeyLogin: 'public',
  // ends the presented session; a session already gone is ended all the same
  signOut: 'optional',
  getUserInfo: 'user',
  editUserinfo: 'user',
  // cart, orders, payment
  addToShopCart: 'user',
  deleteShopCart: 'user',
  editShopCartNum: 'user',
  getShopCartList: 'user',
  addFavourite: 'user',
  removeFavourite: 'user',
  getFavouriteList: 'user',
  getFavouriteState: 'user',
  createOrder: 'user',
  getMyOrderList: 'user',
  getOrderDetail: 'user',
  getOrderLogistics: 'user',
  getInboxUnread: 'user',
  getInboxList: 'user',
  readInboxMessage: 'user',
  readAllInbox: 'user',
  zfbPay: 'user',
  ppPay: 'user',
  ppPay2: 'user',
  getPaypalRes: 'user',
  getPaypalRes2: 'user',
  // staff
  completeOrder: 'user',
  getStoreOrderDetail: 'user',
  getStoreOrderList: 'user',
  getXzOrderList: 'user',
  queryWdMyOrder: 'user',
  queryZcMyOrder: 'user',
  queryZcXzOrder: 'user',
  setCompartmentStore: 'user',
  setOutbound: 'user',
  setStoreOrderRefund: 'user',
  setZcCk: 'user',
  smPackage: 'user',
  smZcPackage: 'user',
  wdRefundOrder: 'user',
  wdRk: 'user',
  zcRefundOrder: 'user',
  zcSaveOrder: 'user',
  // pickup codes and the dashboard's charts
  getPickupCode: 'user',
  checkPickupCode: 'user',
  completeOrderByCode: 'user',
  getSiteCharts: 'user',
};

/** Operations whose `type` field is the caller's language number (elsewhere `type` means other things). */
export const typeIsLanguage: ReadonlySet<OperationName> = new Set<OperationName>([
  'userLogin',
  'phoneLogin',
  'sendPhoneSms',
  'userRegister',
  'forgetPassword',
  'editUserinfo',
  'onekeyLogin',
]);

/** Public account operations that only the app may call: they must carry its X-Requested-With header. */
export const appOnly: ReadonlySet<OperationName> = new Set<OperationName>([
  'sendPhoneSms',
  'userLogin',
  'phoneLogin',
  'userRegister',
  'forgetPassword',
  'onekeyLogin',
]);

/**
 * Operations that only read (a settling of orders due that one sets off runs its own transaction):
 * run through `db.read`, so on PostgreSQL they open no transaction and never collide with the
 * writers. Their statements may see rows committed between them: each answer is what its statements
 * read, as a phone refreshing a page would see it a moment later.
 */
export const readsOnly: ReadonlySet<OperationName> = new Set<OperationName>([
  'getBannerList',
  'getSelectedGoods',
  'getGoodsList',
  'getGoodsSort',
  'getGoodsDetail',
  'getGoodsSpecs',
  'getGoodsTypeList',
  'getHotSearch',
  'getSearchShop',
  'getStoreGoods',
  'getCode',
  'getSystemVersion',
  'getProblemList',
  'getProblemDetail',
  'getSiteList',
  'getUserInfo',
  'getShopCartList',
  'getFavouriteList',
  'getFavouriteState',
  'getMyOrderList',
  'getOrderDetail',
  'getOrderLogistics',
  'getInboxUnread',
  'getInboxList',
  'getStoreOrderDetail',
  'getStoreOrderList',
  'getXzOrderList',
  'queryWdMyOrder',
  'queryZcMyOrder',
  'queryZcXzOrder',
  'getSiteCharts',
]);

/**
 * The busy writes, run as 'locking' transactions (see server/db/engine.ts): each protects what it
 * checks itself. The cart's quantity is re-checked against the stock in the statement that changes
 * it; an order locks its shopper's row before counting what is held unpaid and takes its stock by a
 * conditional update; a payment locks its order's row before reading whether it is paid; every
 * site order move updates the site order revision first, so those moves run one at a time; a
 * package is confirmed by a conditional update; a kept Idempotency-Key found taken runs it again.
 */
export const locking: ReadonlySet<OperationName> = new Set<OperationName>([
  'addToShopCart',
  'editShopCartNum',
  'deleteShopCart',
  'createOrder',
  'zfbPay',
  'ppPay',
  'ppPay2',
  'setCompartmentStore',
  'zcSaveOrder',
  'setOutbound',
  'setZcCk',
  'wdRk',
  'completeOrder',
  'setStoreOrderRefund',
  'zcRefundOrder',
  'wdRefundOrder',
  'smPackage',
  'smZcPackage',
]);
