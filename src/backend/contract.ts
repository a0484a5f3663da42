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
  addToShopCart: { method: 'GET', path: 'app/capcart/saveCart' },
  completeOrder: { method: 'GET', path: 'app/ranorder/completeOrder' },
  createOrder: { method: 'POST', path: 'app/caporder/directOrder' },
  deleteShopCart: { method: 'GET', path: 'app/capcart/delByIds' },
  editShopCartNum: { method: 'POST', path: 'app/capcart/updCartNum' },
  editUserinfo: { method: 'POST', path: 'app/capuser/updUser' },
  forgetPassword: { method: 'GET', path: 'app/login/forget' },
  getBannerList: { method: 'GET', path: 'app/capbanner/queryAll' },
  getCode: { method: 'GET', path: 'app/capsys/getCodeOther' },
  getGoodsDetail: { method: 'GET', path: 'app/capgoods/queryById' },
  getGoodsList: { method: 'GET', path: 'app/capgoods/queryList' },
  getGoodsSort: { method: 'GET', path: 'app/capclass/queryAll' },
  getGoodsSpecs: { method: 'GET', path: 'app/capgoodsrule/queryByGoods' },
  getGoodsTypeList: { method: 'GET', path: 'app/captype/queryAll' },
  getHotSearch: { method: 'GET', path: 'app/capsearch/querySearch' },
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
  sendPhoneSms: { method: 'GET', path: 'app/login/sendSms' },
  setCompartmentStore: { method: 'POST', path: 'app/ranorder/saveOrder' },
  setFeedback: { method: 'POST', path: 'app/capfeedback/saveBack' },
  setOutbound: { method: 'POST', path: 'app/ranorder/fcCk' },
  setStoreOrderRefund: { method: 'GET', path: 'app/ranorder/fcRefundOrder' },
  setZcCk: { method: 'POST', path: 'app/ranorder/zcCk' },
  smPackage: { method: 'GET', path: 'app/ranorderpackage/smPackage' },
  smZcPackage: { method: 'GET', path: 'app/ranorderpackage/smZcPackage' },
  userLogin: { method: 'GET', path: 'app/login/pwdLogin' },
  userRegister: { method: 'GET', path: 'app/login/logon' },
  wdRefundOrder: { method: 'GET', path: 'app/ranorder/wdRefundOrder' },
  wdRk: { method: 'GET', path: 'app/ranorder/wdRk' },
  zcRefundOrder: { method: 'GET', path: 'app/ranorder/zcRefundOrder' },
  zcSaveOrder: { method: 'POST', path: 'app/ranorder/zcSaveOrder' },
  zfbPay: { method: 'GET', path: 'app/aliPay/payOrder' },
} as const satisfies Record<string, Endpoint>;

export type OperationName = keyof typeof endpoints;

/** Every answer of the backend. */
export interface Envelope<D = unknown> {
  code: number;
  msg: string;
  data: D;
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

export interface BannerRecord {
  id: Id;
  image: string;
  url: string;
}

/** A goods item as the lists and the detail page read it. */
export interface GoodsItem {
  id: Id;
  cover: string;
  name: string;
  enName: string;
  ruName: string;
  /** Yuan, shown exactly as sent ("12.50"). */
  price: string | number;
  saleNum: number;
}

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

// ---- Operations ----------------------------------------------------------------------------

/** An operation whose request and answer are not yet pinned down by a page of this app. */
interface Loose {
  req: Fields | Record<string, unknown>;
  data: unknown;
}

/**
 * Request and response data per operation. Operations still marked Loose get their exact types
 * when the pages that call them are built.
 */
export interface Operations {
  getBannerList: { req: Record<string, never>; data: BannerRecord[] };
  getSelectedGoods: { req: Record<string, never>; data: GoodsItem[] };
  getGoodsList: {
    req: { pagNum: number; pagSize: number; classId?: Id; content?: string; sort?: number };
    data: Paged<GoodsItem>;
  };
  getSystemVersion: { req: Record<string, never>; data: VersionRecord };
}

type Op<K extends OperationName> = K extends keyof Operations ? Operations[K] : Loose;
export type RequestOf<K extends OperationName> = Op<K>['req'];
export type DataOf<K extends OperationName> = Op<K>['data'];
