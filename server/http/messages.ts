// The backend's own texts, in the three languages of the app. Language numbers as the app sends
// them: 1 Chinese, 2 English, 3 Russian.

export type Language = 1 | 2 | 3;

/**
 * The order within an entry is fixed as Chinese, English, Russian, because message() takes the
 * texts apart by position. `satisfies` makes an entry with a missing or an extra text a compile
 * error, yet keeps the exact keys, which an annotation with Record<string, ...> would widen to
 * string.
 */
const messages = {
  ok: ['操作成功', 'Success', 'Успешно'],
  missingField: ['缺少请求参数“{field}”', 'The request lacks the field "{field}"', 'В запросе нет поля «{field}»'],
  invalidField: ['请求参数“{field}”无效', 'The request field "{field}" is not valid', 'Поле запроса «{field}» недопустимо'],
  malformed: ['请求格式错误', 'The request is malformed', 'Неверный формат запроса'],
  tooLarge: ['请求内容过大', 'The request is too large', 'Запрос слишком большой'],
  unknownOperation: ['接口不存在', 'There is no such operation', 'Такой операции нет'],
  notAvailable: ['该功能暂未开放', 'This function is not available yet', 'Эта функция пока недоступна'],
  loginRequired: ['请先登录', 'Please sign in first', 'Сначала войдите в систему'],
  internal: ['服务器繁忙，请稍后再试', 'The server could not complete the request, please try again later', 'Сервер не смог выполнить запрос, попробуйте позже'],
  goodsNotFound: ['商品不存在或已下架', 'This product does not exist or is no longer on sale', 'Товар не найден или снят с продажи'],
  questionNotFound: ['问题不存在', 'This question does not exist', 'Такого вопроса нет'],
  feedbackSent: ['提交成功，感谢您的反馈', 'Thank you, your feedback has been sent', 'Спасибо, ваш отзыв отправлен'],
  feedbackContentLength: ['反馈内容应为5-500个字', 'The feedback must have 5 to 500 characters', 'Текст отзыва должен содержать от 5 до 500 символов'],
  feedbackPhoneLength: ['联系方式应为1-11个字符', 'The contact number must have 1 to 11 characters', 'Контактный номер должен содержать от 1 до 11 символов'],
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
  unknownScenario: ['未知的场景“{field}”', 'Unknown scenario "{field}"', 'Неизвестный сценарий «{field}»'],
  // store pages and the cart
  storeNotFound: ['店铺不存在', 'This store does not exist', 'Такого магазина нет'],
  specNotFound: ['该规格不存在或已下架', 'This specification does not exist or is no longer on sale', 'Такого варианта нет или он снят с продажи'],
  soldOut: ['该规格已售罄', 'This specification is sold out', 'Этот вариант распродан'],
  overStock: ['库存不足，该规格最多可购买{field}件', 'Not enough in stock: at most {field} of this specification', 'Недостаточно на складе: этого варианта не больше {field} шт.'],
  cartAdded: ['已加入购物车', 'Added to the cart', 'Добавлено в корзину'],
  cartUpdated: ['数量已修改', 'Quantity changed', 'Количество изменено'],
  cartDeleted: ['已删除', 'Deleted', 'Удалено'],
  cartLineNotFound: ['购物车中没有该商品', 'This item is not in your cart', 'Этого товара нет в вашей корзине'],
  cartNothingChosen: ['请选择要删除的商品', 'Please choose the items to delete', 'Выберите товары для удаления'],
} as const satisfies Record<string, readonly [string, string, string]>;

/**
 * Taken from the keys of the table, so a misspelt name does not compile and a new entry is usable
 * at once.
 */
export type MessageName = keyof typeof messages;

/**
 * Puts `field` where the text has its placeholder: message('overStock', 2, '3') gives "Not enough
 * in stock: at most 3 of this specification". Without the argument the placeholder simply
 * disappears; a text that has none is returned unchanged.
 */
export function message(name: MessageName, language: Language, field = ''): string {
  const [zh, en, ru] = messages[name];
  // Chinese is the last branch, so a number cast to Language without a check still gets a text. A
  // string pattern replaces the first match only, so a text can hold {field} just once.
  return (language === 2 ? en : language === 3 ? ru : zh).replace('{field}', field);
}

/** A language number from a request field ("2", 2), or null when it is none of the three. */
export function languageOf(value: unknown): Language | null {
  // The pattern admits exactly one digit, so "", " 2" and "02" become NaN instead of being
  // converted by Number. A value of another type, such as an array or undefined, becomes NaN too.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[123]$/.test(value) ? Number(value) : NaN;
  // NaN equals nothing and ends as null, like 0, 4 or 2.5. Null lets a caller go on to its next
  // source with `??`, as the rate limit does. The three comparisons also narrow the number to
  // Language without a cast.
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** Picks the companion of a trilingual text for the language, falling back to the base text. */
export function pick(language: Language, base: string, en: string, ru: string): string {
  // An empty translation counts as absent and leads to the base text, not to the other
  // translation: pick(2, 'A', '', 'C') gives 'A'.
  if (language === 2 && en !== '') return en;
  if (language === 3 && ru !== '') return ru;
  return base;
}
