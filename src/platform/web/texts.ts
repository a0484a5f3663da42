// The texts the web platform's own screens show (the sheet's cancel button, the scanner, the
// payment sandbox). The platform keeps none itself: the app hands it a lookup at creation, which
// reads the locale in force whenever a screen opens.
export type WebTextKey =
  | 'sheet.cancel'
  | 'scanner.title'
  | 'scanner.placeholder'
  | 'scanner.confirm'
  | 'scanner.cancel'
  | 'scanner.noCamera'
  | 'scanner.denied'
  | 'scanner.noReader'
  | 'scanner.repeat'
  | 'sandboxPayment.title'
  | 'sandboxPayment.pay'
  | 'sandboxPayment.fail'
  | 'sandboxPayment.cancel'
  | 'sandboxPayment.amount'
  | 'sandboxPayment.yuan'
  | 'sandboxPayment.loading'
  | 'sandboxPayment.refused'
  | 'sandboxPayment.unavailable'
  | 'sandboxPayment.offline';

export type WebTexts = (key: WebTextKey) => string;
