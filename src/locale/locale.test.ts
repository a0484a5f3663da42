/*
 * Checks the texts of the three locales on two levels. The tables are first read directly, for
 * exact wording, blanks, markup, clashing keys and matching parameters. Catalogues are then
 * created to see how those tables are loaded, merged, switched and filled in, and the two helpers
 * that choose a language number and a record's field are run through case lists. A catalogue loads
 * asynchronously, so its tests await `ready`, `setLocale` or `whole` before reading a text. Vant's
 * locale is shared by the whole module, unlike a catalogue's own state.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { Locale as VantLocale } from 'vant/es/locale';
import ee from './ee';
import en from './en';
import extraEe from './extra/ee';
import extraEn from './extra/en';
import { fixedTexts, type FixedKey } from './extra/fixed';
import extraZhHans from './extra/zh-Hans';
import laterEe from './later/ee';
import laterEn from './later/en';
import laterZhHans from './later/zh-Hans';
import { createCatalogue, fillIn, languageNumber, localeCodes, trilingual, type LocaleCode, type MessageKey, type MessageTable } from './index';
import zhHans from './zh-Hans';

/**
 * Imported directly, so the wording can be checked without a catalogue or its loading. The
 * `Record<LocaleCode, …>` type asks for an entry per locale code, so a new code has to be added
 * here before this type-checks.
 */
const tables: Record<LocaleCode, MessageTable> = { 'zh-Hans': zhHans, en, ee };
// The extra texts, of the start and of later pages alike.
const extraTables: Record<LocaleCode, Readonly<Record<string, string>>> = {
  'zh-Hans': { ...extraZhHans, ...laterZhHans },
  en: { ...extraEn, ...laterEn },
  ee: { ...extraEe, ...laterEe },
};

// Fixed Chinese texts shown word for word in every locale.
const quotedFixed: ReadonlyArray<readonly [FixedKey, string]> = [
  ['signInDialog.title', '提示'],
  ['signInDialog.content', '您需要登录后才能使用此功能'],
  ['signInDialog.confirmText', '立即登录'],
  ['pictureSource.camera', '拍摄'],
  ['pictureSource.album', '从相册选择'],
  ['oneTap.privacyOne', '用户协议'],
  ['oneTap.privacyTwo', '隐私政策'],
  ['oneTap.alertTitle', '请阅读并同意以下条款'],
  ['oneTap.alertConfirm', '同意并继续'],
  ['oneTap.unchecked', '请先阅读并同意《认证服务条款》和《用户协议》及《隐私政策》'],
];

// Texts the screens show word for word, the odd ones included ("Shopping", "Мой.", "Определение").
const quoted: ReadonlyArray<readonly [MessageKey, LocaleCode, string]> = [
  ['locale.en', 'zh-Hans', '英文'],
  ['locale.en', 'en', 'English'],
  ['locale.en', 'ee', 'Английский язык'],
  ['locale.zh-hans', 'zh-Hans', '中文'],
  ['locale.zh-hans', 'en', 'Chinese'],
  ['locale.zh-hans', 'ee', 'Китайский язык'],
  ['locale.ee', 'zh-Hans', '俄语'],
  ['locale.ee', 'en', 'Russian'],
  ['locale.ee', 'ee', 'Русский язык'],
  ['index.language', 'zh-Hans', '语言'],
  ['index.language', 'en', 'Language'],
  ['index.language', 'ee', 'Язык'],
  ['index.language-change-confirm', 'zh-Hans', '应用此设置将重启App'],
  ['index.language-change-confirm', 'en', 'Applying this setting will restart the app'],
  ['index.language-change-confirm', 'ee', 'Использовать этот параметр для перезагрузки приложения'],
  ['index.home', 'zh-Hans', '首页'],
  ['index.home', 'en', 'Home'],
  ['index.home', 'ee', 'Домой'],
  ['index.sort', 'zh-Hans', '分类'],
  ['index.sort', 'en', 'Sort'],
  ['index.sort', 'ee', 'Категория'],
  ['index.cart', 'zh-Hans', '购物车'],
  ['index.cart', 'en', 'Shopping'],
  ['index.cart', 'ee', 'Шопинг'],
  ['index.mine', 'zh-Hans', '个人中心'],
  ['index.mine', 'en', 'Mine'],
  ['index.mine', 'ee', 'Мой.'],
  ['index.detailText', 'en', 'details'],
  ['message.title', 'zh-Hans', '提示'],
  ['message.title', 'en', 'Message'],
  ['message.title', 'ee', 'Подсказка'],
  ['message.cancelText', 'zh-Hans', '取消'],
  ['message.cancelText', 'en', 'cancel'],
  ['message.cancelText', 'ee', 'Отменить'],
  ['message.confirmText', 'zh-Hans', '确认'],
  ['message.confirmText', 'en', 'confirm'],
  ['message.confirmText', 'ee', 'Определение'],
  ['message.clearSearch', 'en', 'After clicking confirm, the system will clear the previous search records. Do you want to continue?'],
  ['home.menuText1', 'en', 'Category of goods'],
  ['home.menuText2', 'en', 'Company Introduction'],
  ['home.menuText3', 'en', 'Service Introduction'],
  ['home.menuText4', 'en', 'Common problem'],
  ['home.selectedText', 'en', 'Selected products'],
  ['home.recommendText', 'en', 'HOT'],
  ['login.hello', 'zh-Hans', '你好，欢迎来到Orvanta'],
  ['login.hello', 'en', 'Hello, welcome to Orvanta'],
  ['login.hello', 'ee', 'Добро пожаловать в Orvanta'],
  ['login.hello1', 'en', 'Registration'],
  ['login.hello2', 'en', 'Retrieve password'],
  ['login.loginBtn', 'en', 'log on'],
  ['login.regiserBtn', 'en', 'Register Now'],
  ['login.loginTip1', 'en', 'Verification code login'],
  ['login.loginTip2', 'en', 'Account password login'],
  ['login.loginTip3', 'en', 'forgot'],
  ['login.loginTip4', 'en', 'Register'],
  ['login.loginTip5', 'en', 'I have read and agree'],
  ['login.loginTip7', 'en', 'Do you already have an account?'],
  ['login.loginTip8', 'en', 'Login Now'],
  ['login.verifyTips', 'en', 'Verification code'],
  ['login.verifyError', 'en', 'Verification code error, please retrieve again'],
  ['login.loginSuccess', 'en', 'Login succeeded'],
  ['placeholder.phone', 'en', 'Please enter your phone'],
  ['placeholder.password', 'en', 'Please enter your password'],
  ['placeholder.setPassword', 'en', 'Please set a password of 6-12 digits'],
  ['placeholder.resetPassword', 'en', 'Please reset the 6-12 digit password'],
  ['placeholder.validate', 'en', 'Please enter the SMS verification code'],
  ['agreement.user', 'en', 'User Agreement'],
  ['agreement.privacy', 'en', 'Privacy Policy'],
  ['agreement.about', 'en', 'About Us'],
  ['about.title1', 'en', 'Company Profile'],
  ['about.title2', 'en', 'Winning awards'],
  ['about.title3', 'en', 'Our services'],
  ['about.title4', 'en', 'logistics'],
  ['about.title5', 'en', 'Online shopping mall'],
  ['search.placeholder', 'en', 'Enter keywords to search'],
  ['search.searchBtn', 'en', 'search'],
  ['sort.whole2', 'en', 'All'],
  ['goods.saleNum', 'en', 'Sold'],
  ['goods.inputText', 'en', 'Please select'],
  ['goods.inputText1', 'en', 'Please enter'],
  ['goods.addToCartTips', 'en', 'Please select product specifications'],
  ['store.specs', 'en', 'Select specs'],
  ['store.info', 'en', 'Store information'],
  ['store.phone', 'en', 'Contact Customer Service'],
  ['store.title2', 'en', 'Create new warehouse receipt'],
  ['store.title3', 'en', 'Create new shipping order'],
  ['store.typePlaceholder', 'en', 'Please select the order type'],
  ['store.type1', 'en', 'Online orders'],
  ['store.type2', 'en', 'Offline orders'],
  ['store.type3', 'en', 'Separate warehouse orders'],
  ['store.sender', 'en', 'sender'],
  ['store.senderPlaceholder', 'en', "Please enter the sender's name"],
  ['store.senderPhonePlaceholder', 'en', "Please enter the sender's contact information"],
  ['store.receiverPlaceholder', 'en', "Please enter the recipient's name"],
  ['store.receiverPhonePlaceholder', 'en', "Please enter the recipient's contact information"],
  ['store.packageNumber', 'en', 'Number of packages'],
  ['store.goodsType', 'en', 'Type of goods'],
  ['store.goodsTypePlaceHolder', 'en', 'Please select the type of goods'],
  ['store.goodsWeightPlaceHolder', 'en', 'Fill in 0 to 1.5'],
  ['store.goodsWeightUnit', 'en', 'ton'],
  ['store.longPlaceHolder', 'en', 'Fill in length (meters)'],
  ['store.time', 'en', 'Storage time'],
  ['store.timePlaceHolder', 'en', 'Please select the storage time'],
  ['store.express', 'en', 'Please enter the shipping cost amount(￥)'],
  ['store.storeNow', 'en', 'Immediately put into storage'],
  ['store.chooseOrder', 'en', 'Select warehouse order'],
  ['store.orderNum', 'en', 'Order No.'],
  ['store.orderNumTips', 'en', 'Please enter the order number'],
  ['store.packageNumTips', 'en', 'Please select the number of packages'],
  ['store.goodsWeightTips', 'en', 'Please enter the weight of the goods(0-1.5)'],
  ['store.goodsChangTips', 'en', 'Please enter the length of the goods'],
  ['store.goodsKuanTips', 'en', 'Please enter the width of the goods'],
  ['store.goodsGaoTips', 'en', 'Please enter the height of the goods'],
  ['order.confirmOrder', 'en', 'confirm an order'],
  ['order.receiver', 'en', 'receiver'],
  ['order.receiverText', 'en', "Please fill in the recipient's name"],
  ['order.contact', 'en', 'contact'],
  ['order.contactText', 'en', "Please fill in the recipient's contact information"],
  ['order.address', 'en', 'Select shipping address'],
  ['order.express', 'en', 'Shipping fee'],
  ['order.chooseAddress', 'en', 'select address'],
  ['order.payment', 'en', 'Payment Order'],
  ['order.countdown', 'en', 'Payment countdown '],
  ['order.payTypeTips', 'en', 'Please choose a payment method'],
  ['order.payType', 'en', ' quick payment'],
  ['order.payDetail', 'en', 'Payment details'],
  ['order.paySuccess', 'en', 'Order payment successful'],
  ['order.myOrder', 'en', 'My Order'],
  ['order.orderType1', 'en', 'obligation'],
  ['order.orderType2', 'en', 'paid'],
  ['order.orderType3', 'en', 'In transit'],
  ['order.orderType4', 'en', 'Delivered'],
  ['order.orderType5', 'en', 'Complete'],
  ['order.orderDetails', 'en', 'Order details'],
  ['order.orderTypeTips1', 'en', 'Payment countdown '],
  ['order.logistics', 'en', 'View logistics'],
  ['order.orderTypeSort', 'en', 'Order type'],
  ['order.logisticsInfo', 'en', 'Logistics information'],
  ['order.orderInfo', 'en', 'Ordering Information'],
  ['order.allOrder', 'en', 'All Orders'],
  ['order.siteType1', 'en', 'Domestic sub warehouse'],
  ['order.siteType2', 'en', 'Domestic warehouse'],
  ['order.siteType3', 'en', 'Overseas branch end'],
  ['order.orderDetailsTips1', 'en', 'Are you sure to proceed with the refund?'],
  ['order.addressTips', 'en', 'Please select a shipping address'],
  ['order.orderTypeTips2', 'en', 'The product is currently being packaged, please be patient and wait'],
  ['order.orderTypeTips3', 'en', 'The product is in transit, please be patient'],
  ['order.orderTypeTips4', 'en', 'The product has arrived at the branch, please go to pick it up'],
  ['order.orderTypeTips5', 'en', 'The product has been extracted'],
  ['mine.feedback', 'en', 'Feedback'],
  ['mine.logout', 'en', 'Log Out'],
  ['mine.setup', 'en', 'editorial material'],
  ['mine.nickName', 'en', 'nickname'],
  ['mine.sex', 'en', 'sex'],
  ['mine.editPhone', 'en', 'Change phone number'],
  ['mine.editPassword', 'en', 'Change Password'],
  ['mine.editLanguage', 'zh-Hans', '语言选择'],
  ['mine.editLanguage', 'en', 'language selection'],
  ['mine.editLanguage', 'ee', 'Выбор языка'],
  ['mine.logoutUser', 'en', 'unsubscribe'],
  ['mine.sex0', 'en', 'male'],
  ['mine.sex1', 'en', 'female'],
  ['mine.editAvatar', 'en', 'Click to modify avatar'],
  ['mine.bindPhone', 'en', 'Bind a new phone'],
  ['mine.loginTips', 'en', 'You need to log in before you can use this feature'],
  ['edit.phone', 'en', 'phone number'],
  ['edit.password', 'en', 'Password'],
  ['edit.passwordTips', 'en', 'Please enter your login password'],
  ['edit.repassword', 'en', 'Confirm password'],
  ['edit.repasswordTips', 'en', 'Please enter your login password again'],
  ['edit.editNow', 'en', 'Modify Now'],
  ['editPhone.tips1', 'en', 'We need to verify the phone number you have bound:'],
  ['editPhone.verifyTips', 'en', 'Obtain verification code'],
  ['editPhone.next', 'en', 'next step'],
  ['editPhone.reVerifyTips', 'en', 'Retrieve verification code again'],
  ['bindPhone.newPhone', 'en', 'New phone number'],
  ['logoff.button', 'en', 'Fill in the cancellation application'],
  ['logoff.tips1', 'en', 'Permanently cancelled and cannot be restored, please proceed with caution'],
  ['logoff.title2', 'en', 'After account cancellation, the following rights will be waived：'],
  ['logoff.tips3', 'en', 'Click the button below to indicate that you have read and understood the above risks'],
  ['logoff.button1', 'en', 'Continue'],
  ['logoff.button2', 'en', 'return'],
  ['logoff.title3', 'en', 'Please choose the reason for account cancellation'],
  ['logoff.reason1', 'en', 'Multiple accounts, release phone number'],
  ['logoff.reason2', 'en', "I don't want to use it anymore"],
  ['logoff.reason3', 'zh-Hans', '其他'],
  ['logoff.reason3', 'en', 'Other reasons'],
  ['logoff.tips4', 'en', 'Please confirm again that you are aware of the risks associated with deregistration and wish to proceed with the operation'],
  ['logoff.success', 'en', 'Cancellation application submitted successfully'],
  ['logoff.successtips', 'en', 'Our staff will review your account, and once approved, the account will be cancelled. Please be informed'],
  ['contact.phone', 'en', 'customer service telephone numbers'],
  ['contact.makePhone', 'en', 'Contact customer service by phone'],
  ['contact.phoneTips', 'en', 'If the phone is busy, please be patient and wait for a moment'],
  ['feedback.placeholder', 'en', 'Please enter the question you want to provide feedback on (within 5-500 words)'],
  ['feedback.title', 'en', 'Please provide screenshots and photos of the issue (optional)'],
  ['feedback.submit', 'en', 'Submit Feedback'],
  ['feedback.tips', 'en', 'The feedback content cannot be less than 5 words'],
  ['version.current', 'en', 'current version'],
  ['version.check', 'en', 'Check for updates'],
  ['version.copyright', 'en', 'Copyright Information'],
  ['version.promoteTips', 'en', 'Cancelling the download may affect your normal use!'],
  ['version.promoteTips1', 'en', 'Your software is already the latest version, no need to upgrade'],
  ['language.save', 'zh-Hans', '保存'],
  ['language.save', 'en', 'save'],
  ['language.save', 'ee', 'Сохранить'],
  ['logout.tips', 'en', 'Are you sure to log out of the current account?'],
  ['site.stockControl', 'en', 'Inventory management'],
  ['site.menu1', 'en', 'Order Center'],
  ['site.menu2', 'en', 'Order storage'],
  ['site.menu3', 'en', 'Outbound shipment'],
  ['site.menu4', 'en', 'Overseas branch end'],
  ['site.orderList', 'en', 'order list'],
  ['site.orderStaus1', 'en', 'Store'],
  ['site.orderStaus2', 'en', 'Transit'],
  ['site.orderStaus3', 'en', 'Delivered'],
  ['site.orderStaus4', 'en', 'Finished'],
  ['site.orderStaus5', 'en', 'Returning'],
  ['site.orderStaus6', 'en', 'Returned'],
  ['site.orderStaus7', 'en', 'Compartment'],
  ['site.orderStaus9', 'en', 'Finished'],
  ['site.orderStaus10', 'en', 'All'],
  ['site.orderStaus11', 'en', 'Transit'],
  ['site.orderStaus12', 'en', 'Warehouse'],
  ['site.goods', 'en', 'Order goods'],
  ['site.send', 'en', 'S'],
  ['site.receive', 'en', 'R'],
  ['site.filter', 'en', 'filter'],
  ['site.transportType1', 'en', 'on-line'],
  ['site.sendAddressTips', 'en', 'Please enter the detailed address of the shipping location'],
  ['site.transportType2', 'en', 'Offline'],
  ['siteOrder.orderNumUnit', 'en', 'bill'],
  ['siteOrder.orderNumLabrl', 'en', 'Total number of goods in the warehouse'],
  ['siteOrder.orderWeightUnit', 'en', 'ton'],
  ['siteOrder.orderWeightLabrl', 'en', 'Total weight of warehouse goods'],
  ['siteOrder.filterText', 'en', 'Select filtering options'],
  ['siteOrder.transport', 'en', 'mode of transport'],
  ['siteOrder.transport0', 'en', 'unlimited'],
  ['siteOrder.transport1', 'en', 'car'],
  ['siteOrder.transport2', 'en', 'plane'],
  ['siteOrder.transport3', 'en', 'ship'],
  ['siteOrder.transport4', 'en', 'train'],
  ['siteOrder.date', 'en', 'Select Time'],
  ['siteOrder.year', 'en', 'year'],
  ['siteOrder.month', 'en', 'month'],
  ['siteOrder.filterTips', 'en', 'Time filtering does not comply with standards'],
  ['storeTime.wholeDay', 'en', 'all day'],
  ['storeTime.dawn', 'en', 'before dawn (00:00-07:00)'],
  ['storeTime.am', 'en', 'morning (07:00-12:00)'],
  ['storeTime.pm', 'en', 'afternoon (12:00-18:00)'],
  ['storeTime.night', 'en', 'evening (18:00-00:00)'],
  ['delivery.choosePlaceholder', 'en', 'Please select the inbound order'],
  ['delivery.flight', 'en', 'Enter license plate number/flight number'],
  ['delivery.flightPlaceHolder', 'en', 'Please enter the license plate number/flight number'],
  ['delivery.deliveryNow', 'en', 'immediate delivery'],
  ['delivery.orderTitle', 'en', 'Inbound orders'],
  ['delivery.orderTitle2', 'en', 'Separate warehouse orders'],
  ['delivery.time', 'en', 'delivery time'],
  ['delivery.timePlaceHolder', 'en', 'Please select the shipping time'],
  ['delivery.type', 'en', 'Storage status'],
  ['delivery.package', 'en', 'package'],
  ['delivery.identify1', 'en', 'unconfirmed'],
  ['delivery.identify2', 'en', 'Confirmed'],
  ['delivery.supplement', 'en', 'Contact the merchant to supplement the order'],
  ['delivery.supplement1', 'en', 'A package has been lost and the entire order has been stored in the warehouse'],
  ['delivery.scancode', 'en', 'Scan the code'],
  ['delivery.deliveryOrderTips', 'en', 'Please select the order you want to ship'],
  ['delivery.deliveryOrder', 'en', 'Select order'],
  ['delivery.transportTips', 'en', 'Please select the shipping method'],
  ['delivery.address2Tips', 'en', 'Please configure the main warehouse address'],
  ['delivery.selectOrderTips', 'en', 'Please select the sub warehouse order you want to store in the warehouse'],
  ['delivery.chooseAddressTips', 'en', 'Please select the overseas branch you want to send to'],
  ['delivery.chooseAddress1', 'en', 'Select shipping location'],
  ['delivery.chooseAddress2', 'en', 'Select destination'],
  ['detail.chargeback', 'en', 'chargeback'],
  ['detail.metre', 'en', 'meters'],
  ['detail.print1', 'en', 'Print user waybill'],
  ['detail.print2', 'en', 'Print package waybill'],
  ['detail.chargebackFinish', 'en', 'Refund completed'],
  ['detail.deliver', 'en', 'Order delivery'],
  ['detail.deliverTips', 'en', 'Are you sure that the order has been picked up by the shipper?'],
  ['chargeback.chargebackNow', 'en', 'Immediate refund'],
  ['editPassword.inconsistent', 'en', 'The password entered twice is inconsistent. Please re-enter'],
  ['editPassword.successTips', 'en', 'Modified successfully'],
  ['deleteShop.tips1', 'en', 'Please select the product you want to delete'],
  ['deleteShop.tips2', 'en', 'This operation will delete the items in your shopping cart. Do you want to continue?'],
  ['paymentType.zfb', 'en', 'Alipay'],
  ['paymentType.pp', 'en', 'PayPal'],
  ['payment.payTimeout', 'en', 'Order overdue and unpaid, please place a new order'],
  ['createOrder.goodsNumTips', 'en', 'Please select the product you want to settle for'],
];

// These tests read the message tables alone; the extra and fixed texts have their own group below.
describe('message tables', () => {
  it('hold every quoted text exactly', () => {
    // Collecting the mismatches and comparing the list with an empty one shows every wrong text in
    // a single run, with key, locale, expected and actual wording, where an expectation per row
    // would stop at the first.
    const wrong = quoted
      .filter(([key, code, text]) => tables[code][key] !== text)
      .map(([key, code, text]) => ({ key, code, expected: text, actual: tables[code][key] }));
    expect(wrong).toEqual([]);
  });

  it('compose the texts that are built from several keys', () => {
    // The book-title marks 《 》 belong to the composition, not to the tables, so a table text that
    // brought its own would show them twice. Spaces matter as well: nothing is put between the
    // pieces.
    const refusal = en['login.loginTip6'] + '《' + en['agreement.user'] + '》' + en['agreement.and'] + '《' + en['agreement.privacy'] + '》';
    expect(refusal).toBe('Please read and agree first《User Agreement》and《Privacy Policy》');
    // The countdown is appended directly to the text, so a trailing space in the table would show
    // up before the bracket.
    expect(en['editPhone.reVerifyTips'] + '(59S)').toBe('Retrieve verification code again(59S)');
    // Adding a number to a string joins them: 'package' + 1 is 'package1', without a space.
    expect(en['delivery.package'] + 1).toBe('package1');
  });

  it.each(Object.entries(tables))('%s has no empty text', (_code, table) => {
    // Trimming first means a text of spaces alone counts as empty too. An empty entry would be
    // hard to tell from a table that has not loaded, because `t` also gives '' in that case.
    const blank = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(Object.entries(tables))('%s holds markup only as the line breaks of logoff.tips2', (_code, table) => {
    // Only the opening bracket is searched for, which is enough to catch a tag of whatever kind;
    // the keys found must then be this one and no other.
    const withMarkup = Object.entries(table)
      .filter(([, text]) => text.includes('<'))
      .map(([key]) => key);
    expect(withMarkup).toEqual(['logoff.tips2']);
    // With the line breaks taken out no bracket may be left, so a break written in another form,
    // such as `<br>`, fails here.
    expect(table['logoff.tips2'].replaceAll('<br/>', '')).not.toContain('<');
    // Three pieces mean exactly two line breaks, in each locale.
    expect(table['logoff.tips2'].split('<br/>')).toHaveLength(3);
  });
});

describe('extra and fixed texts', () => {
  // Taken from the Chinese tables, start and later together, because those name the keys the other
  // locales are held to.
  const extraKeys = Object.keys(extraTables['zh-Hans']).sort();

  it.each(Object.entries(extraTables))('%s has no empty text', (_code, table) => {
    // The same rule as for the message tables, applied to the start's and the later extra texts in
    // one pass.
    const blank = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  // The catalogue spreads message, extra and fixed texts into one object, and later texts over
  // that. A key used in two of them would silently keep only the text spread last, so the sets
  // must not overlap.
  it('use keys of their own, apart from the message keys and from each other', () => {
    const messages = new Set<string>(Object.keys(zhHans));
    const fixed = Object.keys(fixedTexts);
    expect([...extraKeys, ...fixed].filter((key) => messages.has(key))).toEqual([]);
    // An overlap here would matter twice over: a fixed text replaces an extra one when the start
    // table is built, and a later text replaces a fixed one when the later table is merged in.
    expect(fixed.filter((key) => extraKeys.includes(key))).toEqual([]);
  });

  it('keep the start extras and the later ones apart, the later ones served once they are in', async () => {
    // A key in both tables would change its text on screen if the two differed, once the later
    // table was merged over the start's.
    expect(Object.keys(extraZhHans).filter((key) => key in laterZhHans)).toEqual([]);
    const catalogue = createCatalogue('en');
    await catalogue.ready;
    // `ready` covers the start's extras, so this text is there before the later ones have been
    // asked for.
    expect(catalogue.t('list.empty')).toBe('No data');
    // The first call of `whole` is what asks for the later texts. Until then neither the start nor
    // a switch of locale loads them.
    await catalogue.whole();
    // The start's text is read again because the merge replaces the whole table object: the old
    // entries must be carried over along with the new ones.
    expect([catalogue.t('list.empty'), catalogue.t('favourites.empty')]).toEqual(['No data', 'You have no favourites yet']);
    // A switch brings the new locale's later texts as well.
    await catalogue.setLocale('ee');
    // `setLocale` resolves once the new start table is in force and has by then only begun loading
    // the later one. This second `whole` joins that load, so without it the next line could read
    // an empty string.
    await catalogue.whole();
    // Compared with the table itself instead of a quoted wording, so a reworded translation does
    // not break a test about loading.
    expect(catalogue.t('favourites.empty')).toBe(laterEe['favourites.empty']);
  });

  it.each(localeCodes)('in %s, the catalogue serves every fixed text exactly, in Chinese', async (code) => {
    const catalogue = createCatalogue(code);
    await catalogue.ready;
    // Keeps the quoted list complete: a fixed text added or removed without a matching row here
    // fails on the key lists, before the wording is compared.
    expect(quotedFixed.map(([key]) => key).sort()).toEqual(Object.keys(fixedTexts).sort());
    // Looked up through `t` and not in `fixedTexts`, so this also proves that the fixed texts are
    // merged into each locale's table and are not replaced by an entry of its own.
    const wrong = quotedFixed.filter(([key, text]) => catalogue.t(key) !== text).map(([key]) => key);
    expect(wrong).toEqual([]);
  });
});

describe('texts with parameters', () => {
  // Sorted, because a translation may put its parameters in another order. Repeats are kept, so
  // the count matters too: '{n} of {n}' gives n twice and does not match a text that names it
  // once.
  const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
  // Message, extra and later texts in one table. The fixed texts are left out, since they have a
  // single wording and nothing to be compared with.
  const all = (code: LocaleCode): Record<string, string> => ({ ...tables[code], ...extraTables[code] });

  // The parameters of a key are read from its Chinese wording: a translation naming another one
  // would show the braces.
  it.each(['en', 'ee'] as const)('in %s name the parameters the Chinese text names', (code) => {
    const chinese = all('zh-Hans');
    // The names are joined to compare them as strings. A key the Chinese tables lack counts as one
    // without parameters, so a translation with a placeholder under such a key is reported.
    const wrong = Object.entries(all(code)).filter(([key, text]) => names(text).join() !== names(chinese[key] ?? '').join());
    expect(wrong).toEqual([]);
  });

  // The rules of `fillIn`: each occurrence is replaced, not just the first; 0 is filled in,
  // because the check is whether the parameter exists and not whether it is truthy; a parameter
  // not given leaves its braces standing; without a parameter object the text comes back
  // untouched.
  it.each([
    ['{n} left', { n: 3 }, '3 left'],
    ['{n} of {n}', { n: 0 }, '0 of 0'],
    ['{a}-{b}', { a: 'x', b: 2 }, 'x-2'],
    ['{n} left', {}, '{n} left'],
    ['no braces', { n: 1 }, 'no braces'],
    ['{n}', undefined, '{n}'],
  ])('%j with %j is %j', (text, params, filled) => {
    expect(fillIn(text, params)).toBe(filled);
  });

  it.each([
    ['en', 'Only 4 left in stock'],
    ['ee', 'В наличии только 4 шт.'],
    ['zh-Hans', '库存仅剩 4 件'],
  ])('the catalogue fills them in, in %s', async (code, text) => {
    const catalogue = createCatalogue(code);
    // `whole` waits for `ready` itself, so awaiting it alone is enough on a new catalogue. It also
    // covers a key that comes with the texts of later pages.
    await catalogue.whole();
    // One number, 4, goes to a different place in each wording, so the filling cannot depend on
    // word order.
    expect(catalogue.t('cartTab.stockLeft', { n: 4 })).toBe(text);
  });
});

describe('catalogue', () => {
  // The last two rows are codes without a table of their own. Both 'fr' and the empty code are
  // served the Chinese table, while the first three rows use their own.
  it.each([
    ['en', 'Shopping'],
    ['ee', 'Шопинг'],
    ['zh-Hans', '购物车'],
    ['fr', '购物车'],
    ['', '购物车'],
  ])('in %j shows %s once its table is loaded', async (code, text) => {
    const catalogue = createCatalogue(code);
    // Read before awaiting: creating a catalogue starts the load, but no table can be in force
    // yet, so `t` gives '' and not undefined.
    expect(catalogue.t('index.cart')).toBe('');
    await catalogue.ready;
    // The code is reported as it was asked for, not as the table that serves it: 'fr' stays 'fr'
    // although its texts are Chinese.
    expect(catalogue.locale).toBe(code);
    expect(catalogue.t('index.cart')).toBe(text);
  });

  it.each([
    ['en', 'No more data'],
    ['ee', 'Больше ничего нет'],
    ['fr', '没有更多了'],
  ])('in %j serves the extra texts of its table too', async (code, text) => {
    // The extras travel in the same load as the message table, so `ready` is enough and `whole` is
    // not needed. For 'fr' the fallback must bring the Chinese extras as well.
    const catalogue = createCatalogue(code);
    await catalogue.ready;
    expect(catalogue.t('list.finished')).toBe(text);
  });

  it('switches after loading, re-renders readers, and takes Vant along', async () => {
    const catalogue = createCatalogue('zh-Hans');
    await catalogue.ready;
    // A computed value is cached until something it read changes. These two stand in for a view:
    // they show the new text only if the switch really notifies the readers of the table.
    const caption = computed(() => catalogue.t('index.language'));
    const listEnd = computed(() => catalogue.t('list.finished'));
    expect(caption.value).toBe('语言');
    // Asks Vant's own module, not the catalogue. The switch has to reach that shared state, or
    // picker buttons would stay in the former language.
    expect(VantLocale.messages().cancel).toBe('取消');

    await catalogue.setLocale('ee');
    expect(catalogue.locale).toBe('ee');
    expect(caption.value).toBe('Язык');
    // An extra text follows the same switch as a message, because both sit in the one table that
    // is replaced.
    expect(listEnd.value).toBe('Больше ничего нет');
    expect(VantLocale.messages().cancel).toBe('Отмена');

    // Another switch from a locale other than the first: Vant must leave the Russian texts as
    // readily as it took them up.
    await catalogue.setLocale('en');
    expect(caption.value).toBe('Language');
    expect(VantLocale.messages().cancel).toBe('Cancel');

    // A code without a table, this time through a switch. It resolves to the Chinese table this
    // catalogue loaded at its start, so the caption returns to Chinese while `locale` reports
    // 'xx'.
    await catalogue.setLocale('xx');
    expect(catalogue.locale).toBe('xx');
    expect(caption.value).toBe('语言');
  });

  it('keeps the latest choice when an earlier table arrives later', async () => {
    const catalogue = createCatalogue('en');
    await catalogue.ready;
    // Neither call is awaited here, so the two switches overlap. The English table is already
    // loaded and the Russian one is not, which makes the earlier request the one that finishes
    // last.
    const slow = catalogue.setLocale('ee');
    const fast = catalogue.setLocale('en');
    // Both are awaited so that the Russian table has certainly arrived before the checks. The
    // overtaken switch still resolves; it finds that a newer request was made and leaves locale
    // and table alone.
    await Promise.all([slow, fast]);
    expect(catalogue.locale).toBe('en');
    // The text is checked besides the code, since the two are kept in separate refs and must not
    // drift apart.
    expect(catalogue.t('index.home')).toBe('Home');
  });
});

describe('language number', () => {
  // The match is exact, case included, so 'zh-hans' is 3 and not 1. The number also does not
  // follow the table fallback: an unknown or empty code shows Chinese texts yet counts as 3.
  it.each([
    ['zh-Hans', 1],
    ['en', 2],
    ['ee', 3],
    ['ru', 3],
    ['zh-hans', 3],
    ['', 3],
  ] as const)('%j is %i', (code, number) => {
    expect(languageNumber(code)).toBe(number);
  });
});

describe('trilingual field', () => {
  // Carries two sets of companions, so a lookup that ignored the base field would be caught: in
  // English `name` must give 'Teacup' and `shopName` 'Tea shop'.
  const goods = { name: '茶杯', enName: 'Teacup', ruName: 'Чашка', shopName: '茶铺', enShopName: 'Tea shop', ruShopName: 'Чайная' };
  // Pairs `shopName` with `enName` and `ruName`, which differs from the usual pairing, so the
  // companions have to be passed in for it.
  const order = { shopName: '茶铺', enName: 'Tea shop', ruName: 'Чайная' };

  // An undefined fourth argument takes the default pairing from `trios`. With it the order's
  // `shopName` in English is looked for under `enShopName`, which the order lacks, and the result
  // is '' instead of the Chinese base; with ['enName', 'ruName'] the same record gives 'Tea shop'.
  // A code such as 'de' reads the base field.
  it.each([
    [goods, 'name', 'zh-Hans', undefined, '茶杯'],
    [goods, 'name', 'en', undefined, 'Teacup'],
    [goods, 'name', 'ee', undefined, 'Чашка'],
    [goods, 'name', 'de', undefined, '茶杯'],
    [goods, 'shopName', 'en', undefined, 'Tea shop'],
    [goods, 'shopName', 'ee', undefined, 'Чайная'],
    [order, 'shopName', 'en', ['enName', 'ruName'], 'Tea shop'],
    [order, 'shopName', 'ee', ['enName', 'ruName'], 'Чайная'],
    [order, 'shopName', 'en', undefined, ''],
    [{ ruleName: '大号', ruleEnName: 'Large', ruleRuName: 'Большой' }, 'ruleName', 'ee', undefined, 'Большой'],
    [{ value: '一', enValue: 'One', ruValue: 'Один' }, 'value', 'en', undefined, 'One'],
    [{ address: '北京', enAddress: 'Beijing', ruAddress: 'Пекин' }, 'address', 'ee', undefined, 'Пекин'],
    [{ title: '问', enTitle: 'Q', ruTitle: 'В' }, 'title', 'en', undefined, 'Q'],
  ] as const)('%o %s in %s → %j', (record, base, locale, companions, text) => {
    expect(trilingual(record, base, locale, companions)).toBe(text);
  });

  // What comes out when there is no usable text. A missing record or companion gives '', without
  // falling back to the base field. Numbers are turned into text, and 0 becomes '0' rather than
  // being taken for empty, while NaN, null and objects give ''. In the number row, English reads
  // 3.5 from the companion and not 12 from the base.
  it.each([
    ['no record', null, 'en', ''],
    ['undefined record', undefined, 'en', ''],
    ['missing companion', { name: '茶杯' }, 'en', ''],
    ['null field', { name: null }, 'zh-Hans', ''],
    ['number field', { name: 12, enName: 3.5 }, 'en', '3.5'],
    ['number base', { name: 0 }, 'zh-Hans', '0'],
    ['object field', { name: { text: 'x' } }, 'zh-Hans', ''],
    ['NaN field', { name: Number.NaN }, 'zh-Hans', ''],
  ] as const)('%s gives %j', (_case, record, locale, text) => {
    // No companions are passed, so each case goes through the default pairing of `name`.
    expect(trilingual(record, 'name', locale)).toBe(text);
  });
});
