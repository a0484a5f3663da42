// The backend's own texts, one table for every route: each name with its Chinese, English and
// Russian text, in that order. `{field}` is filled in by the caller (a field name, a wait in seconds).
// Language numbers as the app sends them: 1 Chinese, 2 English, 3 Russian.

export type Language = 1 | 2 | 3;

/**
 * A tuple of exactly three, so an entry with a missing or a fourth text does not compile. The
 * labels zh, en and ru only help the reader: position decides, and two texts in swapped places
 * pass both the compiler and the table's test. The position is the language number less one, so
 * text 0 belongs to language 1. A further language needs a fourth place here, a new number in
 * Language, its own branch in message() and pick(), and a wider check in languageOf().
 */
type Texts = readonly [zh: string, en: string, ru: string];

/**
 * `as const` keeps the texts as fixed tuples, and `satisfies` checks each entry against Texts
 * without widening the object, so its keys stay known one by one. Annotated as Record<string,
 * Texts>, the table would accept any string as a name. Write {field} at most once in a text,
 * because message() fills only the first. Units belong to the text: codeTooSoon expects seconds,
 * signInWaitNumber minutes. Figures such as the 9 pictures of feedbackTooManyPictures are plain
 * words, so a changed limit has to be rewritten in all three languages.
 */
const messages = {
  // Any operation
  ok: ['操作成功', 'Success', 'Успешно'],
  missingField: ['缺少请求参数“{field}”', 'The request lacks the field "{field}"', 'В запросе нет поля «{field}»'],
  invalidField: ['请求参数“{field}”无效', 'The request field "{field}" is not valid', 'Поле запроса «{field}» недопустимо'],
  malformed: ['请求格式错误', 'The request is malformed', 'Неверный формат запроса'],
  tooLarge: ['请求内容过大', 'The request is too large', 'Запрос слишком большой'],
  unknownOperation: ['接口不存在', 'There is no such operation', 'Такой операции нет'],
  loginRequired: ['请先登录', 'Please sign in first', 'Сначала войдите в систему'],
  internal: [
    '服务器繁忙，请稍后再试',
    'The server could not complete the request, please try again later',
    'Сервер не смог выполнить запрос, попробуйте позже',
  ],
  busy: ['服务器繁忙，请稍后再试', 'The server is busy, please try again later', 'Сервер занят, попробуйте позже'],
  storageFull: [
    '服务器暂时无法保存数据，请稍后再试',
    'The server cannot store data right now, please try again later',
    'Сервер сейчас не может сохранить данные, попробуйте позже',
  ],
  idempotencyKeyReused: [
    '该请求标识已用于另一个请求，请勿重复使用',
    'This Idempotency-Key was already used for a different request',
    'Этот Idempotency-Key уже использован для другого запроса',
  ],

  // Catalogue and questions
  goodsNotFound: ['商品不存在或已下架', 'This product does not exist or is no longer on sale', 'Товар не найден или снят с продажи'],
  questionNotFound: ['问题不存在', 'This question does not exist', 'Такого вопроса нет'],

  // Feedback
  feedbackSent: ['提交成功，感谢您的反馈', 'Thank you, your feedback has been sent', 'Спасибо, ваш отзыв отправлен'],
  feedbackContentLength: ['反馈内容应为5-500个字', 'The feedback must have 5 to 500 characters', 'Текст отзыва должен содержать от 5 до 500 символов'],
  feedbackPhoneLength: ['联系方式应为1-11个字符', 'The contact number must have 1 to 11 characters', 'Контактный номер должен содержать от 1 до 11 символов'],
  feedbackPhoneCharacters: [
    '联系方式含有不允许的字符',
    'The contact number holds characters that are not allowed',
    'Контактный номер содержит недопустимые символы',
  ],
  feedbackTooManyPictures: ['最多只能上传9张图片', 'At most 9 pictures can be attached', 'Можно прикрепить не больше 9 изображений'],
  feedbackPictureNotOwn: [
    '图片无效，请重新上传',
    'A picture was not uploaded from your account, please upload it again',
    'Одно из изображений загружено не с вашей учётной записи, загрузите его заново',
  ],
  feedbackDailyCap: [
    '今日提交反馈的次数已达上限，请明天再试',
    'You have sent as much feedback as allowed today, please try again tomorrow',
    'Сегодня вы уже отправили максимум отзывов, попробуйте завтра',
  ],

  // Store pages and the cart
  storeNotFound: ['店铺不存在', 'This store does not exist', 'Такого магазина нет'],
  specNotFound: ['该规格不存在或已下架', 'This specification does not exist or is no longer on sale', 'Такого варианта нет или он снят с продажи'],
  soldOut: ['该规格已售罄', 'This specification is sold out', 'Этот вариант распродан'],
  overStock: [
    '库存不足，该规格最多可购买{field}件',
    'Not enough in stock: at most {field} of this specification',
    'Недостаточно на складе: этого варианта не больше {field} шт.',
  ],
  cartAdded: ['已加入购物车', 'Added to the cart', 'Добавлено в корзину'],
  cartUpdated: ['数量已修改', 'Quantity changed', 'Количество изменено'],
  cartDeleted: ['已删除', 'Deleted', 'Удалено'],
  cartLineNotFound: ['购物车中没有该商品', 'This item is not in your cart', 'Этого товара нет в вашей корзине'],
  cartNothingChosen: ['请选择要删除的商品', 'Please choose the items to delete', 'Выберите товары для удаления'],

  // Codes, sign-in, registration and reset
  codeSent: ['验证码已发送', 'The verification code has been sent', 'Код подтверждения отправлен'],
  invalidPhone: ['请输入正确的手机号', 'Please enter a valid phone number', 'Введите правильный номер телефона'],
  codeTooSoon: [
    '验证码发送过于频繁，请{field}秒后再试',
    'A code was sent less than a minute ago, please try again in {field} s',
    'Код уже отправлен меньше минуты назад, повторите через {field} с',
  ],
  codeDailyCap: [
    '该手机号今日获取验证码的次数已达上限',
    'This number has had as many verification codes as allowed today',
    'На этот номер сегодня отправлено максимальное число кодов',
  ],
  codeAddressCap: [
    '当前网络获取验证码的次数过多，请稍后再试',
    'Codes were asked for too many numbers from your network, please try again later',
    'Из вашей сети запрошено слишком много кодов для разных номеров, повторите позже',
  ],
  codeBusy: [
    '验证码发送繁忙，请一分钟后再试',
    'Too many codes are being sent right now, please try again in a minute',
    'Сейчас отправляется слишком много кодов, повторите через минуту',
  ],
  appOnly: ['请在应用内操作', 'Please do this in the app', 'Выполните это действие в приложении'],
  signInWaitAddress: [
    '登录失败次数过多，请{field}分钟后再试',
    'Too many failed sign-ins, please try again in {field} min',
    'Слишком много неудачных попыток входа, повторите через {field} мин',
  ],
  signInWaitNumber: [
    '该手机号密码错误次数过多，请{field}分钟后再试，或使用验证码登录',
    'Too many wrong passwords for this number, please try again in {field} min or sign in with a verification code',
    'Слишком много неверных паролей для этого номера, повторите через {field} мин или войдите по коду',
  ],
  codeFormWaitAddress: [
    '失败次数过多，请{field}分钟后再试',
    'Too many failed attempts from your network, please try again in {field} min',
    'Слишком много неудачных попыток из вашей сети, повторите через {field} мин',
  ],
  codeWrong: ['验证码错误', 'The verification code is wrong', 'Неверный код подтверждения'],
  codeDead: ['验证码已失效，请重新获取', 'The verification code is no longer valid, please get a new one', 'Код подтверждения недействителен, получите новый'],
  oldCodeWrong: [
    '原手机号的验证码错误或已失效',
    'The code for your current number is wrong or no longer valid',
    'Код для текущего номера неверен или недействителен',
  ],
  loginFailed: ['手机号或密码错误', 'Wrong phone number or password', 'Неверный номер телефона или пароль'],
  loginOk: ['登录成功', 'Login succeeded', 'Вход выполнен'],
  notRegistered: [
    '该手机号尚未注册，请先注册',
    'This number is not registered yet, please register first',
    'Этот номер ещё не зарегистрирован, сначала зарегистрируйтесь',
  ],
  phoneTaken: ['该手机号已注册', 'This number is already registered', 'Этот номер уже зарегистрирован'],
  samePhone: ['新手机号与当前手机号相同', 'The new number is the one you already have', 'Новый номер совпадает с текущим'],
  passwordLength: ['请设置6-12位的密码', 'Please set a password of 6-12 digits', 'Задайте пароль из 6–12 символов'],
  registered: ['注册成功，请登录', 'Registration succeeded, please log on', 'Регистрация выполнена, войдите в систему'],
  passwordReset: ['密码已重置', 'Your password has been reset', 'Пароль изменён'],
  signedOut: ['已退出登录', 'Signed out', 'Вы вышли из системы'],
  onekeyUnavailable: [
    '一键登录暂不可用，请使用其他方式登录',
    'One-tap sign-in is not available, please sign in another way',
    'Вход в одно касание недоступен, войдите другим способом',
  ],
  onekeyInvalid: [
    '一键登录凭证无效或已使用，请重试',
    'The one-tap sign-in was not valid or already used, please try again',
    'Данные входа в одно касание недействительны или уже использованы, повторите',
  ],

  // The user's record
  updated: ['修改成功', 'Modified successfully', 'Изменено успешно'],
  oneChange: ['每次只能修改一项资料', 'Please change one thing at a time', 'Изменяйте по одному параметру за раз'],
  nickNameLength: ['昵称应为1-30个字符', 'The nickname must have 1 to 30 characters', 'Имя должно содержать от 1 до 30 символов'],
  nickNameInvisible: [
    '昵称不能包含控制字符或不可见字符',
    'The nickname must not hold control or invisible characters',
    'Имя не должно содержать управляющих или невидимых символов',
  ],
  avatarNotOwn: [
    '头像图片无效，请重新上传',
    'This picture was not uploaded from your account, please upload it again',
    'Это изображение загружено не с вашей учётной записи, загрузите его заново',
  ],
  exContentLength: ['请选择注销原因', 'Please choose the reason for account cancellation', 'Выберите причину удаления учётной записи'],
  deletionRequested: [
    '注销申请已提交，请等待审核',
    'Cancellation application submitted, please wait for the review',
    'Заявка на удаление отправлена, ожидайте проверки',
  ],

  // The picture upload
  uploaded: ['上传成功', 'Upload succeeded', 'Загрузка выполнена'],
  uploadMissing: ['请选择要上传的图片', 'Please choose a picture to upload', 'Выберите изображение для загрузки'],
  uploadNotImage: [
    '只能上传PNG、JPEG、GIF或WebP格式的图片',
    'Only PNG, JPEG, GIF or WebP pictures can be uploaded',
    'Можно загружать только изображения PNG, JPEG, GIF или WebP',
  ],
  uploadTooLarge: ['图片不能超过10MB', 'The picture must not be larger than 10 MB', 'Изображение не должно превышать 10 МБ'],
  uploadTooManyPixels: [
    '图片尺寸过大，不能超过4000万像素',
    'The picture is too large: at most 40 million pixels',
    'Изображение слишком большое: не больше 40 миллионов пикселей',
  ],
  uploadUnreadable: ['图片无法读取，请选择其他图片', 'This picture cannot be read, please choose another', 'Не удаётся прочитать изображение, выберите другое'],
  uploadQuota: [
    '今日上传的图片已达上限，请明天再试',
    'You have uploaded as many pictures as allowed today, please try again tomorrow',
    'Сегодня вы уже загрузили максимум изображений, попробуйте завтра',
  ],
  uploadUnavailable: ['暂不支持上传图片', 'Pictures cannot be uploaded here', 'Загрузка изображений недоступна'],

  // Orders and payment
  orderPlaced: ['下单成功', 'Order placed', 'Заказ оформлен'],
  orderNotFound: ['订单不存在', 'This order does not exist', 'Такого заказа нет'],
  messageNotFound: ['该消息不存在', 'This message does not exist', 'Такого сообщения нет'],
  branchNotFound: ['该提货网点不存在', 'This pickup branch does not exist', 'Такого пункта выдачи нет'],
  orderNoGoods: ['请选择要购买的商品', 'Please choose the goods to order', 'Выберите товары для заказа'],
  receiverMissing: ['请填写收货人姓名', "Please fill in the recipient's name", 'Укажите имя получателя'],
  contactMissing: ['请填写收货人联系方式', "Please fill in the recipient's contact information", 'Укажите контакт получателя'],
  receiverCharacters: [
    '收货人或联系方式含有不允许的字符',
    'The recipient or the contact holds characters that are not allowed',
    'Имя или контакт получателя содержат недопустимые символы',
  ],
  orderSoldOut: ['“{field}”已售罄', '"{field}" is sold out', '«{field}» распродан'],
  orderOverStock: ['“{field}”库存不足', 'Not enough of "{field}" in stock', 'Недостаточно «{field}» на складе'],
  unpaidOrdersCap: [
    '您已有{field}笔待支付订单，请先支付或等待其超时后再下单',
    'You already have {field} orders awaiting payment: pay one, or wait for it to lapse, before placing another',
    'У вас уже {field} неоплаченных заказов: оплатите один или дождитесь его закрытия, прежде чем оформлять новый',
  ],
  unpaidPiecesCap: [
    '待支付订单中的商品最多{field}件，请先支付已有订单',
    'Orders awaiting payment may hold at most {field} pieces in all: pay the ones you have first',
    'В неоплаченных заказах может быть не больше {field} шт. товара: сначала оплатите имеющиеся',
  ],
  orderTooLarge: ['订单金额过大', 'The order amount is too large', 'Сумма заказа слишком велика'],
  orderAlreadyPaid: ['该订单已支付', 'This order has already been paid', 'Этот заказ уже оплачен'],
  orderOverdue: ['订单已超时未支付，请重新下单', 'Order overdue and unpaid, please place a new order', 'Заказ не оплачен вовремя, оформите новый заказ'],
  orderStateChanged: ['订单状态已变更，请刷新后重试', 'The order is no longer in this state, please refresh', 'Состояние заказа изменилось, обновите страницу'],
  paymentUnavailable: ['暂不支持在线支付', 'Payment is not available on this server', 'Оплата на этом сервере недоступна'],
  paymentNotFound: ['支付记录不存在', 'There is no such payment', 'Такого платежа нет'],
  paymentAmountMismatch: ['支付金额与订单不符', 'The amount paid is not the amount of the order', 'Сумма платежа не совпадает с суммой заказа'],
  paymentConfirmed: ['支付成功', 'Payment confirmed', 'Оплата подтверждена'],

  // The logistics trace; {field} is a place name in the same language
  tracePlaced: ['订单已提交，请在1小时内完成支付', 'Order placed, please pay within one hour', 'Заказ оформлен, оплатите его в течение часа'],
  traceOverdue: [
    '订单超时未支付，已关闭，商品已恢复库存',
    'Not paid within one hour: the order is closed and its goods are back on sale',
    'Заказ не оплачен в течение часа и закрыт, товары снова в продаже',
  ],
  tracePaidAlipay: ['订单已通过支付宝支付，商品正在打包', 'Paid with Alipay; the goods are being packed', 'Оплачено через Alipay, товары упаковываются'],
  tracePaidPaypal: ['订单已通过PayPal支付，商品正在打包', 'Paid with PayPal; the goods are being packed', 'Оплачено через PayPal, товары упаковываются'],
  traceReceived: ['包裹已在{field}入库', 'Your parcel has been received at {field}', 'Посылка принята на склад: {field}'],
  traceToMain: ['包裹已从{field}发出，正运往总仓', 'Your parcel has left {field} for the main warehouse', 'Посылка покинула {field} и едет на главный склад'],
  traceAtMain: ['包裹已到达{field}', 'Your parcel has arrived at {field}', 'Посылка прибыла: {field}'],
  traceInTransit: [
    '包裹已从{field}发出，正运往提货网点',
    'Your parcel has left {field} for the pickup branch',
    'Посылка покинула {field} и едет в пункт выдачи',
  ],
  traceArrived: [
    '包裹已到达{field}，请前往提货',
    'Your parcel has arrived at {field}, please pick it up',
    'Посылка прибыла, пункт выдачи: {field}. Заберите её',
  ],
  tracePickedUp: [
    '包裹已在{field}提取（未核验提货码），感谢您的惠顾',
    'Picked up at {field} (handed over without the pickup code). Thank you for your order',
    'Посылка получена, пункт выдачи: {field} (выдана без кода получения). Спасибо за заказ',
  ],
  tracePickedUpByCode: [
    '包裹已在{field}提取，已核验您的提货码，感谢您的惠顾',
    'Picked up at {field}, confirmed with your pickup code. Thank you for your order',
    'Посылка получена, пункт выдачи: {field}, подтверждено вашим кодом получения. Спасибо за заказ',
  ],

  // Staff and site orders
  staffOnly: ['仅限仓库和网点工作人员操作', 'Only warehouse and branch staff can do this', 'Это доступно только сотрудникам складов и пунктов выдачи'],
  staffOnlySub: ['仅限分仓工作人员操作', 'Only sub-warehouse staff can do this', 'Это доступно только сотрудникам склада-филиала'],
  staffOnlyMain: ['仅限总仓工作人员操作', 'Only main warehouse staff can do this', 'Это доступно только сотрудникам главного склада'],
  staffOnlyBranch: ['仅限海外网点工作人员操作', 'Only overseas branch staff can do this', 'Это доступно только сотрудникам зарубежного пункта выдачи'],
  staffNoSite: [
    '您的账号未绑定站点，请联系管理员',
    'Your account is not linked to a site, please ask the administrator',
    'Ваша учётная запись не привязана к площадке, обратитесь к администратору',
  ],
  siteOrderNotFound: ['该仓库订单不存在', 'This site order does not exist', 'Такого складского заказа нет'],
  siteOrderOtherSite: ['该订单不属于您的站点', 'This order is not at your site', 'Этот заказ не относится к вашей площадке'],
  siteOrderStored: ['入库成功', 'Stored in the warehouse', 'Принято на склад'],
  siteOrderShipped: ['出库成功', 'Shipped', 'Отправлено'],
  siteOrderReceived: ['网点入库成功', 'Received at the branch', 'Принято в пункте выдачи'],
  siteOrderHandedOver: ['订单已交付', 'Handed over to the customer', 'Выдано получателю'],
  shipNotStored: [
    '该订单不在本仓库存中，无法出库',
    'This order is not in storage here, so it cannot be shipped',
    'Этого заказа нет на хранении здесь, его нельзя отправить',
  ],
  storeNotOnTheWay: [
    '该订单不在运往总仓途中，无法入库',
    'This order is not on its way to the main warehouse, so it cannot be stored',
    'Этот заказ не едет на главный склад, его нельзя принять',
  ],
  receiveNotInTransit: [
    '该订单不在运往本网点途中，无法入库',
    'This order is not in transit to this branch, so it cannot be received',
    'Этот заказ не едет в этот пункт выдачи, его нельзя принять',
  ],
  handOverNotReceived: [
    '该订单尚未在本网点入库，无法交付',
    'This order has not been received at this branch, so it cannot be handed over',
    'Этот заказ ещё не принят в этом пункте выдачи, его нельзя выдать',
  ],
  noMainWarehouse: ['尚未设置总仓，无法出库', 'There is no main warehouse to ship to', 'Нет главного склада для отправки'],
  refundOfflineOnly: ['仅线下订单可以退单', 'Only offline orders can be refunded', 'Возврат возможен только для офлайн-заказов'],
  refundNotNow: ['该订单当前状态无法退单', 'This order cannot be refunded in its present state', 'В текущем состоянии этот заказ нельзя вернуть'],
  refundNotRequested: ['本站点没有该订单待完成的退单', 'No refund of this order is awaiting completion here', 'Здесь нет незавершённого возврата этого заказа'],
  refundRequested: ['已申请退单', 'Refund requested', 'Возврат запрошен'],
  refundCompleted: ['退单已完成', 'Refund completed', 'Возврат завершён'],
  onlineOrderNumberMissing: ['请输入订单号', 'Please enter the order number', 'Введите номер заказа'],
  onlineOrderUnknown: ['该订单号不存在', 'There is no order with this number', 'Заказа с таким номером нет'],
  onlineOrderUnpaid: ['该订单尚未支付', 'This order has not been paid yet', 'Этот заказ ещё не оплачен'],
  onlineOrderOnItsWay: ['该订单已发往提货网点', 'This order is already on its way to its pickup branch', 'Этот заказ уже отправлен в пункт выдачи'],
  onlineOrderTaken: ['该订单已入库', 'This order has already been received at a warehouse', 'Этот заказ уже принят на склад'],
  onlineBranchFixed: [
    '线上订单只能发往买家选择的提货网点',
    "An online order can only be shipped to its shopper's pickup branch",
    'Онлайн-заказ можно отправить только в пункт выдачи, выбранный покупателем',
  ],
  receiptWeight: [
    '货物重量应为0-1.5吨，最多三位小数',
    'The weight must be 0 to 1.5 tons, with at most three decimals',
    'Вес должен быть от 0 до 1,5 т, не больше трёх знаков после запятой',
  ],
  receiptPackages: ['包裹数量应为1-999', 'The number of packages must be 1 to 999', 'Число посылок должно быть от 1 до 999'],
  receiptSize: [
    '长、宽、高应为大于0的米数，最多三位小数',
    'Length, width and height must be metres above 0, with at most three decimals',
    'Длина, ширина и высота должны быть больше 0 м, не больше трёх знаков после запятой',
  ],
  receiptFreight: [
    '运费应为不超过两位小数的金额',
    'The shipping fee must be an amount in yuan with at most two decimals',
    'Стоимость доставки должна быть суммой в юанях, не больше двух знаков после запятой',
  ],
  receiptTime: ['时间格式应为YYYY-MM-DD HH:MM:SS', 'The time must be written YYYY-MM-DD HH:MM:SS', 'Время должно быть записано как ГГГГ-ММ-ДД ЧЧ:ММ:СС'],
  goodsTypeUnknown: ['请从列表中选择货物类型', 'Please choose the goods types from the list', 'Выберите типы товаров из списка'],
  plateTooLong: [
    '车牌号/航班号最多{field}个字符',
    'The plate or flight number can have at most {field} characters',
    'Номер автомобиля/рейса может содержать не более {field} символов',
  ],
  packageNotHere: ['没有发往本站点的该编码包裹', 'No package with this code is on its way to your site', 'Посылки с таким кодом, едущей на вашу площадку, нет'],
  packageOtherOrder: ['该包裹属于其他订单', 'This package belongs to another order', 'Эта посылка относится к другому заказу'],
  packageNotAwaited: [
    '该包裹所属订单当前无需扫码',
    'The order of this package is not awaiting its packages here',
    'Заказ этой посылки сейчас не ожидает посылок здесь',
  ],
  packageAlreadyConfirmed: ['该包裹已确认，无需重复扫码', 'This package has already been confirmed', 'Эта посылка уже подтверждена'],
  packageConfirmed: ['包裹已确认（{field}）', 'Package confirmed ({field})', 'Посылка подтверждена ({field})'],

  // Pickup codes
  pickupNotYet: [
    '包裹到达提货网点后才会生成提货码',
    'The pickup code is given once the parcel has arrived at the pickup branch',
    'Код получения появится, когда посылка прибудет в пункт выдачи',
  ],
  pickupInvalid: [
    '提货码无效，请让顾客重新出示',
    'This pickup code is not valid. Ask the customer to show it again',
    'Код получения недействителен. Попросите покупателя показать его ещё раз',
  ],
  pickupReplaced: [
    '该提货码已失效，请让顾客刷新订单后重新出示',
    'This pickup code is out of date. Ask the customer to open the order again and show the new one',
    'Этот код получения устарел. Попросите покупателя заново открыть заказ и показать новый',
  ],
  pickupOtherBranch: [
    '该提货码对应的订单不在本网点提货',
    'This pickup code is for an order collected at another branch',
    'Этот код получения относится к заказу другого пункта выдачи',
  ],
  pickupOtherOrder: ['该提货码属于其他订单', 'This pickup code belongs to another order', 'Этот код получения относится к другому заказу'],
  pickupUsed: ['该提货码已使用，订单已交付', 'This pickup code has been used: the order was handed over', 'Этот код получения уже использован: заказ выдан'],
  pickupNotArrived: [
    '该订单尚未在本网点入库，无法凭码提货',
    'This order has not been received at this branch yet, so it cannot be collected',
    'Этот заказ ещё не принят в пункте выдачи, его нельзя выдать',
  ],
  pickupTooManyTries: [
    '提货码错误次数过多，请{field}分钟后再试',
    'Too many wrong pickup codes. Please try again in {field} minutes',
    'Слишком много неверных кодов получения. Повторите через {field} мин.',
  ],
  pickupNoSecret: ['服务器未配置提货码密钥', 'Pickup codes are not set up on this server', 'Коды получения на этом сервере не настроены'],

  // Development server
  unknownScenario: ['未知的场景“{field}”', 'Unknown scenario "{field}"', 'Неизвестный сценарий «{field}»'],
} as const satisfies Record<string, Texts>;

/**
 * The union of the table's keys, derived so that a new entry is a valid name at once and a removed
 * one fails to compile wherever typed code still uses it. ApiError takes its messageName from this
 * type, which is why a refusal cannot be raised with a misspelt name. The same name is passed to
 * Error as its message, so renaming a key also changes what error.message holds, while the
 * caller's wording is made only when text(language) calls message().
 */
export type MessageName = keyof typeof messages;

/** Every message with its three texts (for the table's own test). */
export const messageTable: Readonly<Record<MessageName, Texts>> = messages;

/**
 * Looks up the three texts, picks one by language and puts `field` in its blank:
 * message('overStock', 2, '3') gives "Not enough in stock: at most 3 of this specification". The
 * types do not tell which names have a blank. Leaving `field` out for one that does compiles and
 * fills it with nothing, so orderSoldOut in English would read '"" is sold out'; a `field` given
 * for a text without a blank is ignored. It must be a string, so counts and waits are converted by
 * the caller. ApiError.text() goes through here with the same empty default.
 */
export function message(name: MessageName, language: Language, field = ''): string {
  // Unpacks by position, so the order of names here has to stay that of Texts; exchanging two of
  // them would answer in the wrong language without a type error. There is no fallback for an
  // unknown name: MessageName rules it out at compile time, but a name forced past the types would
  // read undefined and throw a TypeError at this line. Text that arrives from outside therefore
  // has to be matched to a key of the table before it is used as a name.
  const [zh, en, ru] = messages[name];
  // Chinese is the last branch, so it serves language 1 and would also serve any number forced
  // past the type. The parentheses matter: without them, replace() would apply to the Chinese text
  // alone and the other two would go out with {field} still in them. Given a string pattern,
  // replace() changes the first occurrence only and returns a text without the blank as it is. For
  // codeTooSoon with language 2 and field "42", `en` is chosen first and then ends in "please try
  // again in 42 s".
  return (language === 2 ? en : language === 3 ? ru : zh).replace('{field}', field);
}

/** A language number from a request field ("2", 2), or null when it is none of the three. */
export function languageOf(value: unknown): Language | null {
  // Anything that is neither a number nor one of the exact strings "1", "2" and "3" becomes NaN.
  // The pattern runs before Number() because Number() is far more lenient: it would turn " 2 ",
  // "2.0" and "0x2" into 2, and `true` or ["1"] into 1. Those all end as null here. A value that
  // is already a number passes this line unchecked, so 7 or 2.5 reaches the next line as it is and
  // is turned away there.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[123]$/.test(value) ? Number(value) : NaN;
  // The range check for values that came in as numbers, and at the same time what narrows `n` from
  // number to Language without a cast. NaN equals nothing, itself included, so each refusal of the
  // line above falls through to null, as do 0, 4 and 2.5. For example, "3" becomes 3 and is
  // returned, while "4" becomes NaN and gives null. No default language is chosen here: the caller
  // has to handle null before calling message() or pick(), which accept only a Language.
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** Picks the companion of a trilingual text for the language, falling back to the base text. */
export function pick(language: Language, base: string, en: string, ru: string): string {
  // Unlike the table's entries, these texts come in as arguments and may lack a translation, which
  // is written as an empty string. Only exactly "" counts as lacking: a text of one space is
  // returned as it is and hides the base text. The language test comes first, so an English text
  // is never handed to someone who reads another language. pick(2, '茶', 'Tea', '') gives 'Tea',
  // and pick(2, '茶', '', 'Чай') gives '茶'.
  if (language === 2 && en !== '') return en;
  // A missing Russian text falls back to the base and not to the English one, even when English is
  // there: pick(3, '茶', 'Tea', '') gives '茶'. Each language thus has a single step of fallback,
  // and the order of these two lines does not matter, since at most one of them can match. Both
  // companions are plain strings in the same position style, so arguments passed in the wrong
  // order compile and show the wrong language.
  if (language === 3 && ru !== '') return ru;
  // Reached for language 1 and for a language whose companion is empty. The base is returned
  // without a check of its own, so it is the one text that has to be filled: pick(1, '', 'Tea',
  // 'Чай') gives '', although both companions hold something.
  return base;
}
