// Operator texts of the demo world: system settings and common questions, in three languages.
import type { Trio } from './catalogue';

/**
 * The three entries run Chinese, English, Russian, the order texts.test.ts relies on when it pairs
 * text i with the caption of language i. This text is plain, with \n between its four lines, while
 * settings 20, 22 and 23 carry HTML. The hotline in the last line of each language is typed out
 * here and does not come from the phone constant in settingTexts, so a new number has to be
 * entered in both places.
 */
const copyright: Trio = [
  '奥凡达跨境购 版权所有 © 2020-2025\n本应用中的文字、图片、界面设计及软件均受著作权法保护。\n未经书面许可，任何单位和个人不得复制、转载或用于商业用途。\n客服热线：400-820-6688',
  'Orvanta Cross-border Shopping, all rights reserved © 2020-2025\nThe texts, pictures, interface design and software of this app are protected by copyright law.\nNo part may be copied, reproduced or used commercially without written permission.\nCustomer service: 400-820-6688',
  'Orvanta: трансграничные покупки, все права защищены © 2020-2025\nТексты, изображения, дизайн интерфейса и программное обеспечение приложения охраняются авторским правом.\nКопирование, перепечатка и коммерческое использование без письменного разрешения запрещены.\nСлужба поддержки: 400-820-6688',
];

/**
 * Plain text again: a title line and six numbered clauses, the same clauses in each language, so a
 * clause added to one needs its counterpart in the other two. Two terms are repeated elsewhere and
 * must change together: the one hour to pay (clause 3) also stands in onlineMall and the first
 * question, and the 7 days to report a fault (clause 5) in the question about faulty items.
 */
const userAgreement: Trio = [
  '奥凡达用户协议\n一、服务内容：奥凡达为用户提供跨境商品选购、订单支付及海外网点自提服务。\n二、账号：用户应使用本人手机号注册，并妥善保管密码与验证码。\n三、订单与支付：订单提交后请在一小时内完成支付，逾期订单将自动关闭。\n四、配送与自提：商品运抵所选海外网点后，请凭手机号及时提货。\n五、售后：如商品存在质量问题，请在提货后 7 日内联系客服。\n六、本协议的解释权归奥凡达所有。',
  'Orvanta User Agreement\n1. Service: Orvanta lets users buy cross-border goods, pay for orders and collect them at an overseas pickup branch.\n2. Account: register with your own phone number and keep your password and codes safe.\n3. Orders and payment: pay within one hour of ordering; unpaid orders are closed after that.\n4. Delivery and pickup: once the goods reach your branch, collect them with your phone number.\n5. After-sales: report a quality problem to customer service within 7 days of pickup.\n6. Orvanta interprets this agreement.',
  'Пользовательское соглашение Orvanta\n1. Услуги: Orvanta позволяет покупать товары из-за рубежа, оплачивать заказы и получать их в зарубежном пункте выдачи.\n2. Аккаунт: регистрируйтесь по своему номеру телефона и храните пароль и коды в тайне.\n3. Заказы и оплата: оплатите заказ в течение часа, иначе он будет закрыт.\n4. Доставка и получение: когда товар прибудет в пункт выдачи, получите его по номеру телефона.\n5. Гарантия: о проблемах с качеством сообщите в поддержку в течение 7 дней после получения.\n6. Толкование соглашения остаётся за Orvanta.',
];

/**
 * The last line of each language sends the reader to the personal-centre tab, and texts.test.ts
 * checks that text i contains the index.mine caption of locale i. Renaming the tab in a locale
 * therefore means editing this text as well. In the Russian one the full stop inside the quotation
 * marks belongs to the name «Мой.», and the one after them ends the sentence. The test also
 * rejects “我的” and «Моё» as quoted names.
 */
const privacyPolicy: Trio = [
  '奥凡达隐私政策\n我们收集的信息：手机号、昵称、头像、收货人姓名与联系方式、订单记录。\n使用目的：完成注册登录、处理订单与支付、安排海外网点自提、提供客户服务。\n信息共享：仅在完成支付和物流所必需时与支付机构及物流合作方共享。\n信息安全：密码经加密保存，我们不会以明文保存或展示您的密码和验证码。\n您的权利：您可以在“个人中心”页面修改资料或申请注销账号。',
  'Orvanta Privacy Policy\nWhat we collect: phone number, nickname, avatar, receiver name and contact, order history.\nWhy: to sign you in, process orders and payments, arrange pickup at an overseas branch and provide customer service.\nSharing: only with payment and logistics partners, and only as far as payment and delivery require.\nSecurity: passwords are stored encrypted; we never store or show your password or codes in plain text.\nYour rights: you can edit your profile or request deletion of your account on the Mine page.',
  'Политика конфиденциальности Orvanta\nЧто мы собираем: номер телефона, никнейм, аватар, имя и контакт получателя, историю заказов.\nЗачем: для входа, обработки заказов и платежей, выдачи в зарубежном пункте и работы поддержки.\nПередача: только платёжным и логистическим партнёрам и только в объёме, нужном для оплаты и доставки.\nБезопасность: пароли хранятся в зашифрованном виде; мы не храним и не показываем пароли и коды открытым текстом.\nВаши права: изменить данные или запросить удаление аккаунта можно на странице «Мой.».',
];

/** The company introduction with the picture URL the seed drew for it. */
function companyIntro(picture: string): Trio {
  // The languages share one picture and its dimensions; only the alt text is translated. Both
  // values go into double-quoted attributes as they are, so neither may contain a double quote.
  const img = (alt: string) => `<p><img src="${picture}" alt="${alt}" width="750" height="360"/></p>`;
  // Plus signs join the pieces of one language and commas part the languages, so each entry
  // becomes a single HTML string: opening paragraph with the picture, the network list, a closing
  // paragraph. The list gives the two sub-warehouses, the main warehouse and five branch cities in
  // the same order in each language, as fixed prose that does not follow the seeded warehouses and
  // branches.
  return [
    '<p><strong>奥凡达</strong>成立于 2020 年，是一家专注中俄及中亚方向的跨境购物与集运服务平台。</p>' +
      img('绥芬河总仓') +
      '<p>我们的网络：</p><ul><li>义乌、广州两座分仓，负责收货、验货和打包</li><li>绥芬河总仓，负责合箱和出境发运</li><li>莫斯科、圣彼得堡、新西伯利亚、叶卡捷琳堡和阿拉木图的海外自提网点</li></ul>' +
      '<p>从下单、打包、干线运输到网点自提，全程可追踪，让海外用户<em>买得放心、取得方便</em>。</p>',
    '<p><strong>Orvanta</strong> was founded in 2020 as a cross-border shopping and parcel-forwarding platform for Russia and Central Asia.</p>' +
      img('The Suifenhe main warehouse') +
      '<p>Our network:</p><ul><li>two sub-warehouses in Yiwu and Guangzhou that receive, check and pack the goods</li><li>the main warehouse in Suifenhe, which consolidates and ships across the border</li><li>pickup branches in Moscow, Saint Petersburg, Novosibirsk, Yekaterinburg and Almaty</li></ul>' +
      '<p>Every step, from order and packing to line haul and pickup, can be followed, so customers abroad can <em>buy with confidence and collect with ease</em>.</p>',
    '<p><strong>Orvanta</strong> основана в 2020 году как платформа трансграничных покупок и доставки посылок в Россию и Центральную Азию.</p>' +
      img('Главный склад в Суйфэньхэ') +
      '<p>Наша сеть:</p><ul><li>два склада в Иу и Гуанчжоу, которые принимают, проверяют и упаковывают товары</li><li>главный склад в Суйфэньхэ, где посылки консолидируются и отправляются через границу</li><li>пункты выдачи в Москве, Санкт-Петербурге, Новосибирске, Екатеринбурге и Алматы</li></ul>' +
      '<p>Каждый этап — от заказа и упаковки до перевозки и выдачи — можно отследить, поэтому покупатели за рубежом <em>покупают уверенно и получают удобно</em>.</p>',
  ];
}

/** The logistics service text with the picture URL the seed drew for it. */
function logisticsService(picture: string): Trio {
  // It closes over this function's own picture, which settingTexts fills from pictures.logistics,
  // whereas the helper in companyIntro is bound to pictures.company.
  const img = (alt: string) => `<p><img src="${picture}" alt="${alt}" width="750" height="360"/></p>`;
  // The transit times (truck 12-18 days, air 5-7, rail 15-20) are given again in the shipping-time
  // question, there with air first, so a changed range has to be edited in both. The Russian texts
  // write their ranges with an en dash, 12–18, so a search for 12-18 with a hyphen finds just the
  // Chinese and English ones.
  return [
    '<p>集运服务覆盖俄罗斯与哈萨克斯坦主要城市：</p><ul><li><strong>汽运</strong>：经济实惠，约 12-18 天</li><li><strong>空运</strong>：快速直达，约 5-7 天</li><li><strong>铁路</strong>：稳定准时，约 15-20 天</li></ul>' +
      img('干线运输') +
      '<p>包裹在分仓入库后逐件扫码确认，总仓合箱发运，网点到货后短信通知取件。</p>',
    '<p>Consolidated shipping to the main cities of Russia and Kazakhstan:</p><ul><li><strong>Truck</strong>: economical, about 12-18 days</li><li><strong>Air</strong>: fast and direct, about 5-7 days</li><li><strong>Rail</strong>: steady and punctual, about 15-20 days</li></ul>' +
      img('Line haul') +
      '<p>Every package is scanned at the sub-warehouse, consolidated at the main warehouse, and you get a message when it reaches your branch.</p>',
    '<p>Сборная доставка в крупные города России и Казахстана:</p><ul><li><strong>Автомобилем</strong>: выгодно, около 12–18 дней</li><li><strong>Самолётом</strong>: быстро, около 5–7 дней</li><li><strong>Железной дорогой</strong>: стабильно, около 15–20 дней</li></ul>' +
      img('Магистральная перевозка') +
      '<p>Каждая посылка сканируется на складе, консолидируется на главном складе, а о прибытии в пункт выдачи вы получите сообщение.</p>',
  ];
}

/**
 * HTML without a picture, which is why this is a constant and not a function of a URL like
 * companyIntro and logisticsService. The number of departments is written out as a word beside the
 * list of their names, so adding one means changing both in each language. The payment methods are
 * repeated in the second question.
 */
const onlineMall: Trio = [
  '<p>线上商城精选<strong>数码、家居、茶饮、美妆、服饰和母婴</strong>六大品类，商品由入驻店铺直接供货。</p><ol><li>挑选商品并加入购物车</li><li>选择离您最近的海外网点</li><li>使用支付宝或 PayPal 在一小时内完成支付</li></ol><p>价格以人民币标示，<em>到货后凭手机号提货</em>。</p>',
  '<p>The online mall offers six departments: <strong>electronics, home, tea and food, beauty, clothing, and kids</strong>, supplied directly by the stores on the platform.</p><ol><li>Choose goods and put them in the cart</li><li>Pick the overseas branch nearest to you</li><li>Pay with Alipay or PayPal within one hour</li></ol><p>Prices are in yuan; <em>collect your order with your phone number</em>.</p>',
  '<p>В онлайн-магазине шесть разделов: <strong>электроника, дом, чай и продукты, красота, одежда и товары для детей</strong> — всё напрямую от магазинов платформы.</p><ol><li>Выберите товары и положите их в корзину</li><li>Укажите ближайший пункт выдачи</li><li>Оплатите через Alipay или PayPal в течение часа</li></ol><p>Цены указаны в юанях; <em>заказ выдаётся по номеру телефона</em>.</p>',
];

/**
 * A single line of plain text per language, stored as setting 25. The Chinese entry puts the
 * warehouse's name after the street, the other two put it first.
 */
const mainWarehouseAddress: Trio = [
  '黑龙江省绥芬河市边境经济合作区通关路 1 号 绥芬河总仓',
  'Suifenhe Main Warehouse, 1 Tongguan Rd, Border Economic Cooperation Zone, Suifenhe, Heilongjiang, China',
  'Главный склад Суйфэньхэ, Китай, Хэйлунцзян, Суйфэньхэ, ул. Тунгуань, д. 1',
];

/**
 * Each award has one title in one language, not a Trio, because setting 21 gives the same pictures
 * to all three languages: whichever language is chosen, the Chinese, the English and the Russian
 * title are all among them.
 */
export const awardPictures: readonly { title: string; year: string; hue: number }[] = [
  { title: '跨境电商创新奖', year: '2021', hue: 10 },
  { title: 'Best Logistics Partner', year: '2022', hue: 210 },
  { title: 'Лучший сервис доставки', year: '2023', hue: 140 },
];

/** Pictures the seed draws for the operator's texts. */
export const textPictures = {
  company: { hue: 215, title: 'Orvanta · Suifenhe' },
  logistics: { hue: 160, title: 'Yiwu → Suifenhe → Moscow' },
} as const;

/** The settings by code, with the URLs of the award pictures (21) and of the texts' pictures. */
export function settingTexts(awardUrls: string[], pictures: Record<keyof typeof textPictures, string>): Array<[code: number, texts: Trio]> {
  // The URLs become one string in the order given: three of them yield "a,b,c", and an empty list,
  // as the test passes, yields an empty string. The comma is the only separator, so a URL must not
  // contain one itself.
  const awards = awardUrls.join(',');
  const phone = '400-820-6688';
  // A setting is identified by its code, not by its position, and the codes are not consecutive.
  // They must stay unique: the test builds a Map from these pairs, where a repeated code would
  // silently keep just the later text. Only 20, 21 and 22 depend on the arguments; the others are
  // the same on each call.
  return [
    [1, copyright],
    [2, userAgreement],
    [3, privacyPolicy],
    [20, companyIntro(pictures.company)],
    [21, [awards, awards, awards]],
    [22, logisticsService(pictures.logistics)],
    [23, onlineMall],
    [24, [phone, phone, phone]],
    [25, mainWarehouseAddress],
  ];
}

/**
 * Titles are plain text and contents HTML, both in the order Chinese, English, Russian. The test
 * finds the parcel-tracking question by its exact English title; rewording that title leaves the
 * lookup undefined, and reading its content then throws before a single test runs. That question's
 * contents must also name the personal-centre tab by its caption in each language. Its “我的订单”
 * passes the check against the old name “我的”, since the pattern wants the closing quotation mark
 * directly after 我的.
 */
export const questions: readonly { title: Trio; content: Trio }[] = [
  {
    title: ['下单后多久需要付款？', 'How soon must I pay after ordering?', 'Когда нужно оплатить заказ?'],
    content: [
      '<p>订单提交后请在 <strong>1 小时内</strong>完成支付，超时未付款的订单会自动失效，需要重新下单。</p>',
      '<p>Please pay within <strong>one hour</strong> of placing the order. Unpaid orders expire after that and must be placed again.</p>',
      '<p>Оплатите заказ в течение <strong>одного часа</strong> после оформления. Неоплаченные заказы после этого аннулируются.</p>',
    ],
  },
  {
    title: ['支持哪些付款方式？', 'Which payment methods are accepted?', 'Какие способы оплаты доступны?'],
    content: [
      '<p>目前支持<strong>支付宝</strong>和 <strong>PayPal</strong>。PayPal 付款以美元结算，汇率以支付时为准。</p>',
      '<p>We accept <strong>Alipay</strong> and <strong>PayPal</strong>. PayPal payments are settled in US dollars at the rate of the moment.</p>',
      '<p>Мы принимаем <strong>Alipay</strong> и <strong>PayPal</strong>. Платежи PayPal проводятся в долларах США по текущему курсу.</p>',
    ],
  },
  {
    title: ['如何选择自提网点？', 'How do I choose a pickup branch?', 'Как выбрать пункт выдачи?'],
    content: [
      '<p>在确认订单页点击“选择收货地址”，从列表中选择离您最近的海外网点。</p><p>网点地址和营业时间可在列表中查看。</p>',
      '<p>On the order confirmation page tap “Select shipping address” and pick the overseas branch nearest to you.</p><p>Addresses are shown in the list.</p>',
      '<p>На странице подтверждения заказа нажмите «Выбрать адрес доставки» и выберите ближайший пункт выдачи.</p><p>Адреса указаны в списке.</p>',
    ],
  },
  {
    title: ['包裹运输需要多长时间？', 'How long does shipping take?', 'Сколько идёт посылка?'],
    content: [
      '<ul><li>空运：约 5-7 天</li><li>汽运：约 12-18 天</li><li>铁路：约 15-20 天</li></ul><p>节假日及清关高峰期可能顺延。</p>',
      '<ul><li>Air: about 5-7 days</li><li>Truck: about 12-18 days</li><li>Rail: about 15-20 days</li></ul><p>Holidays and customs peaks may add a few days.</p>',
      '<ul><li>Самолётом: около 5–7 дней</li><li>Автомобилем: около 12–18 дней</li><li>Железной дорогой: около 15–20 дней</li></ul><p>В праздники и при загрузке таможни сроки могут увеличиться.</p>',
    ],
  },
  {
    title: ['如何查看物流进度？', 'How can I follow my parcel?', 'Как отследить посылку?'],
    content: [
      '<p>进入“个人中心”→“我的订单”，打开订单详情，点击“查看物流”即可看到每一步的记录。</p>',
      '<p>Open Mine → My orders, open the order and tap “View logistics” to see every step.</p>',
      '<p>Откройте «Мой.» → «Мои заказы», выберите заказ и нажмите «Посмотреть логистику».</p>',
    ],
  },
  {
    title: ['提货时需要带什么？', 'What do I need to collect my order?', 'Что нужно для получения заказа?'],
    content: [
      '<p>到达网点后出示<strong>下单手机号</strong>及收货人姓名即可提货，代取请提供订单号。</p>',
      '<p>Show the <strong>phone number used for the order</strong> and the receiver name at the branch. To collect for someone else, bring the order number.</p>',
      '<p>Назовите в пункте выдачи <strong>номер телефона из заказа</strong> и имя получателя. Чтобы забрать заказ за другого человека, нужен номер заказа.</p>',
    ],
  },
  {
    title: ['商品有质量问题怎么办？', 'What if an item is faulty?', 'Что делать, если товар с браком?'],
    content: [
      '<p>请在提货后 7 日内通过“联系客服”或“意见反馈”提交照片，我们会协调店铺为您处理退换。</p>',
      '<p>Within 7 days of pickup, send photos through Contact Customer Service or Feedback and we will arrange a return or exchange with the store.</p>',
      '<p>В течение 7 дней после получения отправьте фото через «Связаться с поддержкой» или «Обратная связь», и мы договоримся с магазином о возврате или обмене.</p>',
    ],
  },
  {
    title: ['如何修改语言？', 'How do I change the language?', 'Как сменить язык?'],
    content: [
      '<p>在首页右上角点击“语言”，选择中文、English 或 Русский。</p>',
      '<p>Tap “Language” at the top right of the home page and choose 中文, English or Русский.</p>',
      '<p>Нажмите «Язык» в правом верхнем углу главной страницы и выберите 中文, English или Русский.</p>',
    ],
  },
];
