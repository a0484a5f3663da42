// Fixed Chinese texts, shown unchanged in every locale (the sign-in dialog of the backend client, the
// picture-source sheet, the one-tap page's agreement texts). The catalogue serves them beside every
// locale's tables, so they are looked up with `t` like any other text.
export const fixedTexts = {
  'signInDialog.title': '提示',
  'signInDialog.content': '您需要登录后才能使用此功能',
  'signInDialog.confirmText': '立即登录',
  'pictureSource.camera': '拍摄',
  'pictureSource.album': '从相册选择',
  'oneTap.privacyOne': '用户协议',
  'oneTap.privacyTwo': '隐私政策',
  'oneTap.alertTitle': '请阅读并同意以下条款',
  'oneTap.alertConfirm': '同意并继续',
  'oneTap.unchecked': '请先阅读并同意《认证服务条款》和《用户协议》及《隐私政策》',
} as const;

export type FixedKey = keyof typeof fixedTexts;
