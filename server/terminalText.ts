// Text users typed, made safe to print on an operator's terminal: control characters (ESC starting
// a sequence that clears the screen or sets the clipboard, BEL, backspace, carriage return, the C1
// range), line separators and bidirectional overrides would otherwise act on the terminal or
// forge what the operator reads. Each is printed as its escape (\x1b, \u202e) instead.
import { controlCharacters } from './api/fields';

const unsafe = new RegExp(controlCharacters.source, 'gu');

export function terminalSafe(text: string): string {
  return text.replace(unsafe, (c) => {
    const code = c.codePointAt(0) ?? 0;
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
