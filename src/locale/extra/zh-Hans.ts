// Texts beyond the message keys (status lines, failure toasts, the platform's own screens), in
// Simplified Chinese. This table names the keys: the other locales must have exactly these. A
// `{name}` in a text is a parameter, filled in by the catalogue (`t(key, { name })`).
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
  'list.pulling': '下拉即可刷新',
  'list.loosing': '释放即可刷新',
  'list.refreshing': '正在刷新…',
  'list.loading': '加载中…',
  'list.finished': '没有更多了',
  'list.failed': '加载失败，点击重试',
  'list.empty': '暂无数据',
  'page.loadFailed': '加载失败，点击重试',
  'sheet.cancel': '取消',
  'scanner.title': '扫码',
  'scanner.placeholder': '输入或扫描编码后按回车',
  'scanner.confirm': '确定',
  'scanner.cancel': '取消',
  'scanner.noCamera': '没有可用的摄像头，请输入编码或使用扫码枪',
  'scanner.denied': '未获得摄像头权限，请输入编码或使用扫码枪',
  'scanner.noReader': '此浏览器无法识别摄像头中的条码，请输入编码或使用扫码枪',
  'scanner.repeat': '该编码刚刚已扫描',
  'offline.savedAt': '离线内容 · 获取于 {time}',
} as const;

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
