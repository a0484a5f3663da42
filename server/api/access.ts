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
