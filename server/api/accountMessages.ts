// The texts of the account operations (sign-in, codes, profile, upload) in the three languages, and
// the refusal that carries one of them.
import { ApiError } from './operation';
import type { Language } from '../http/messages';

/**
 * Every entry lists its texts in the order Chinese, English, Russian, and accountText picks them
 * by position, so two swapped texts would still compile and answer in the wrong language. The
 * `satisfies` clause rejects an entry that lacks a language, while `as const` keeps the entry
 * names as literals for AccountText. Only codeTooSoon has a {field} placeholder, in all three of
 * its texts.
 */
const texts = {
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
  codeWrong: ['验证码错误', 'The verification code is wrong', 'Неверный код подтверждения'],
  codeDead: [
    '验证码已失效，请重新获取',
    'The verification code is no longer valid, please get a new one',
    'Код подтверждения недействителен, получите новый',
  ],
  oldCodeWrong: [
    '原手机号的验证码错误或已失效',
    'The code for your current number is wrong or no longer valid',
    'Код для текущего номера неверен или недействителен',
  ],
  loginFailed: ['手机号或密码错误', 'Wrong phone number or password', 'Неверный номер телефона или пароль'],
  loginOk: ['登录成功', 'Login succeeded', 'Вход выполнен'],
  notRegistered: ['该手机号尚未注册，请先注册', 'This number is not registered yet, please register first', 'Этот номер ещё не зарегистрирован, сначала зарегистрируйтесь'],
  phoneTaken: ['该手机号已注册', 'This number is already registered', 'Этот номер уже зарегистрирован'],
  samePhone: ['新手机号与当前手机号相同', 'The new number is the one you already have', 'Новый номер совпадает с текущим'],
  passwordLength: ['请设置6-12位的密码', 'Please set a password of 6-12 digits', 'Задайте пароль из 6–12 символов'],
  registered: ['注册成功，请登录', 'Registration succeeded, please log on', 'Регистрация выполнена, войдите в систему'],
  passwordReset: ['密码已重置', 'Your password has been reset', 'Пароль изменён'],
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
  updated: ['修改成功', 'Modified successfully', 'Изменено успешно'],
  oneChange: ['每次只能修改一项资料', 'Please change one thing at a time', 'Изменяйте по одному параметру за раз'],
  nickNameLength: ['昵称应为1-30个字符', 'The nickname must have 1 to 30 characters', 'Имя должно содержать от 1 до 30 символов'],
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
  uploaded: ['上传成功', 'Upload succeeded', 'Загрузка выполнена'],
  uploadMissing: ['请选择要上传的图片', 'Please choose a picture to upload', 'Выберите изображение для загрузки'],
  uploadNotImage: [
    '只能上传PNG、JPEG、GIF或WebP格式的图片',
    'Only PNG, JPEG, GIF or WebP pictures can be uploaded',
    'Можно загружать только изображения PNG, JPEG, GIF или WebP',
  ],
  uploadTooLarge: ['图片不能超过10MB', 'The picture must not be larger than 10 MB', 'Изображение не должно превышать 10 МБ'],
  uploadUnavailable: ['暂不支持上传图片', 'Pictures cannot be uploaded here', 'Загрузка изображений недоступна'],
} as const satisfies Record<string, readonly [string, string, string]>;

/**
 * Follows the table by itself: a new entry can be used at once, and a misspelled name fails to
 * compile instead of giving an undefined text.
 */
export type AccountText = keyof typeof texts;

/**
 * Language 2 picks English, 3 Russian, and any other value falls back to Chinese. Only the first
 * {field} of a text is replaced, so a text with two would keep the second as it stands. For
 * example, ('codeTooSoon', 2, '42') ends in "please try again in 42 s"; a text without the
 * placeholder ignores the field.
 */
export function accountText(name: AccountText, language: Language, field = ''): string {
  const [zh, en, ru] = texts[name];
  return (language === 2 ? en : language === 3 ? ru : zh).replace('{field}', field);
}

/** A refusal with one of the texts above; answered like every ApiError. */
export class AccountError extends ApiError {
  /**
   * Keeps the name of the text, not the text itself, because the language is passed in only when
   * text() is called. Code that throws this needs no language, just a status code, a name and, for
   * a text with a placeholder, the field.
   */
  constructor(
    code: number,
    readonly textName: AccountText,
    field = '',
  ) {
    // The base class's name table is the foundation's; this refusal brings its own text.
    super(code, 'malformed', field);
  }

  /**
   * Without this override the refusal would be worded from the 'malformed' name handed to the base
   * class, whatever textName says.
   */
  override text(language: Language): string {
    return accountText(this.textName, language, this.field);
  }
}
