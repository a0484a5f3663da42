// Texts beyond the message keys (status lines, failure toasts, the platform's own screens), in
// Simplified Chinese. This table names the keys: the other locales must have exactly these.
const extra = {
  'request.networkError': '网络连接失败，请稍后重试',
  'request.timeout': '网络请求超时，请稍后重试',
  'request.refused': '请求失败，请稍后重试',
  'update.download': '立即更新',
  'update.downloading': '正在下载…',
  'update.installing': '正在安装…',
  'update.downloadFailed': '更新包下载失败，请稍后重试',
  'update.unverified': '更新包校验失败，未安装',
  'update.installFailed': '更新安装失败',
  'update.installed': '更新已安装，重启后生效',
  'permission.callPhoneTitle': '拨打电话权限使用说明',
  'permission.callPhoneBody': '用于直接拨打客服、店铺或订单联系人的电话。',
  'permission.cameraTitle': '相机权限使用说明',
  'permission.cameraBody': '用于拍摄照片，设置头像或上传反馈截图。',
  'permission.albumTitle': '相册权限使用说明',
  'permission.albumBody': '用于从相册选择图片，设置头像或上传反馈截图。',
  'list.pulling': '下拉即可刷新',
  'list.loosing': '释放即可刷新',
  'list.refreshing': '正在刷新…',
  'list.loading': '加载中…',
  'list.finished': '没有更多了',
  'list.failed': '加载失败，点击重试',
  'list.empty': '暂无数据',
  'unbuiltPage.note': '此页面暂未开放',
  'sheet.cancel': '取消',
  'scanner.title': '扫码',
  'scanner.placeholder': '输入或扫描编码后按回车',
  'scanner.confirm': '确定',
  'scanner.cancel': '取消',
  'sandboxPayment.title': '模拟支付',
  'sandboxPayment.pay': '支付成功',
  'sandboxPayment.fail': '支付失败',
  'sandboxPayment.cancel': '取消',
  'sandboxPayment.amount': '支付金额',
  'sandboxPayment.loading': '请稍候…',
  'sandboxPayment.refused': '支付未被接受',
  'sandboxPayment.unavailable': '此服务器未提供模拟支付',
  'pictureMarks.add': '添加图片',
  'pictureMarks.delete': '删除图片',
  'pictureMarks.clearPhone': '清除联系方式',
};

/**
 * The union is derived from the table's own lines, so a line added above widens it at once, and a
 * table typed `ExtraTable` then fails type checking until it has the new key too.
 */
export type ExtraKey = keyof typeof extra;
/**
 * Values are plain `string`, so a translation is free in its wording and only the set of keys is
 * fixed.
 */
export type ExtraTable = Readonly<Record<ExtraKey, string>>;

/**
 * The catalogue module takes only the type `ExtraKey` from here, through `import type`, which
 * leaves no import at run time and so does not pull these Chinese texts into its own chunk.
 */
export default extra;
