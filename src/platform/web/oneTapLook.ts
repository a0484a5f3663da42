// What the one-tap sandbox page draws, read from the configuration the app hands the SDK. Kept
// apart from the sandbox, which loads the view, so the view takes its types without a cycle.

/** What the sandbox page draws, read from the SDK configuration with fallbacks. */
export interface SandboxLook {
  background: string;
  logo: string;
  slogan: string;
  sloganColor: string;
  numberColor: string;
  buttonColor: string;
  switchColor: string;
  /** Top offsets in logical pixels. */
  offsets: { logo: number; slogan: number; number: number; loginBtn: number; switchLink: number };
  privacyOne: string;
  privacyTwo: string;
}

function section(config: Record<string, unknown>, name: string): Record<string, unknown> {
  const value = config[name];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function textOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function numberOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function readLook(uiConfig: Record<string, unknown>): SandboxLook {
  const logo = section(uiConfig, 'setLogoUi');
  const slogan = section(uiConfig, 'setSloganUi');
  const number = section(uiConfig, 'setNumberUi');
  const button = section(uiConfig, 'setLoginBtnUi');
  const switchUi = section(uiConfig, 'setSwitchUi');
  return {
    background: textOf(section(uiConfig, 'setBackgroundUi').backgroundColor, '#ffffff'),
    logo: textOf(logo.imgPath, ''),
    slogan: textOf(slogan.text, ''),
    sloganColor: textOf(slogan.textColor, '#333333'),
    numberColor: textOf(number.textColor, '#333333'),
    buttonColor: textOf(button.backgroundColor, '#01BB75'),
    switchColor: textOf(switchUi.textColor, '#5C5F6A'),
    offsets: {
      logo: numberOf(logo.offsetY, 40),
      slogan: numberOf(slogan.offsetY, 160),
      number: numberOf(number.offsetY, 220),
      loginBtn: numberOf(button.offsetY, 300),
      switchLink: numberOf(switchUi.offsetY, 400),
    },
    privacyOne: textOf(section(uiConfig, 'setAppPrivacyOne').title, '用户协议'),
    privacyTwo: textOf(section(uiConfig, 'setAppPrivacyTwo').title, '隐私政策'),
  };
}
