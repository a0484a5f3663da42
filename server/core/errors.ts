// A refusal of a request, answered as a failure envelope with its code and message in the caller's language.
import { message, type Language, type MessageName } from './messages';

export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly messageName: MessageName,
    readonly field = '',
  ) {
    super(messageName);
  }

  text(language: Language): string {
    return message(this.messageName, language, this.field);
  }
}
