// The name of an order's payment method (`payType`): 1 WeChat Pay, 2 Alipay, anything else PayPal.
import type { TextKey } from '../../locale/keys';

export function payMethodKey(payType: unknown): TextKey {
  const n = typeof payType === 'string' && payType.trim() !== '' ? Number(payType) : payType;
  if (n === 1) return 'paymentType.wx';
  if (n === 2) return 'paymentType.zfb';
  return 'paymentType.pp';
}
