// The code-entry box's behaviour: one input takes the typing, the cells show it one character
// each. Kept apart from YiCode.vue so it can be driven without a DOM.
import { reactive } from 'vue';

export interface YiCodeSettings {
  /** Width of the box in layout units (750 = the screen's width). */
  width: number;
  focus: boolean;
  /** When not empty, a filled cell shows this instead of its character. */
  hide: string;
  maxlength: number;
  type: string;
  inputType: string;
}

export const yiCodeDefaults: YiCodeSettings = {
  width: 500,
  focus: true,
  hide: '',
  maxlength: 6,
  type: 'block',
  inputType: 'number',
};

export interface YiCodeState {
  numberArr: number[];
  codes: string[];
  value: string;
  isFocus: boolean;
}

export interface YiCodeEvents {
  onChange(text: string): void;
  onComplete(text: string): void;
}

export interface YiCode {
  state: YiCodeState;
  /** A change of the input's text. */
  input(text: string): void;
  clear(): void;
  focus(): void;
  blur(): void;
  /** What cell `index` shows. */
  cellText(index: number): string;
  /** The cell marked as current while the input has the focus. */
  currentCell(): number;
}

/** What the input may hold: at most `maxlength` characters, digits only on the number keyboard. */
export function acceptedText(text: string, settings: Pick<YiCodeSettings, 'maxlength' | 'inputType'>): string {
  const chars = [...(settings.inputType === 'number' ? text.replace(/\D+/g, '') : text)];
  return chars.slice(0, Math.max(0, settings.maxlength)).join('');
}

export function createYiCode(settings: YiCodeSettings, events: YiCodeEvents): YiCode {
  const state = reactive<YiCodeState>({
    numberArr: Array.from({ length: Math.max(0, settings.maxlength) }, (_, i) => i),
    codes: [],
    value: '',
    isFocus: settings.focus,
  });

  return {
    state,
    input(raw) {
      const text = acceptedText(raw, settings);
      // Only a real change reports: the same text again is no change.
      if (text === state.value) return;
      state.value = text;
      if (text !== '') {
        state.codes = [...text];
        events.onChange(text);
        if (state.codes.length === settings.maxlength) events.onComplete(text);
      } else {
        state.codes = [];
        events.onChange('');
      }
    },
    clear() {
      state.codes = [];
      state.value = '';
    },
    focus() {
      state.isFocus = true;
    },
    blur() {
      state.isFocus = false;
    },
    cellText(index) {
      const ch = state.codes[index];
      if (ch === undefined) return '';
      return settings.hide !== '' ? settings.hide : ch;
    },
    currentCell() {
      return Math.min(state.codes.length, Math.max(0, settings.maxlength - 1));
    },
  };
}
