// Security events in the log: failed sign-ins, limits reached, refused sessions. Each line names
// the event, the client address and the phone number masked as the app shows it (138****0001);
// never a token, a code or a password.

export type SecurityEvent =
  /** A wrong password, an unknown number or an account without a password. */
  | 'signInFailed'
  /** A wrong or dead verification code. */
  | 'codeRefused'
  /** This failure reached the limit of its address or number: password sign-in waits from now on. */
  | 'signInLocked'
  /** A password sign-in refused while its address or number waits. */
  | 'signInRefusedLocked'
  /** A registration or password reset refused while its address waits. */
  | 'codeFormRefusedLocked'
  /** A code not sent: the number, the address or the server asked too often. */
  | 'codeLimit'
  /** A session token presented but not valid (unknown, expired or ended). */
  | 'tokenRefused'
  /** A request without the app's X-Requested-With header (another site's page, say). */
  | 'crossSiteRefused';

export interface SecurityDetails {
  phone?: string;
  /** Why, in a word: 'address', 'number', 'dailyCap' ... */
  reason?: string;
}

export type SecurityLogger = (event: SecurityEvent, details?: SecurityDetails) => void;

/** Keeps the first three and the last four digits of a number; anything else shows its length only. */
export function maskPhone(phone: string): string {
  if (/^\d{11}$/.test(phone)) return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  return `(${[...phone].length} characters)`;
}

interface LineLogger {
  warn(fields: Record<string, unknown>, message: string): void;
}

export function securityLogger(log: LineLogger, clientAddress: string): SecurityLogger {
  return (event, details = {}) => {
    log.warn(
      {
        security: event,
        client: clientAddress,
        ...(details.phone === undefined ? {} : { phone: maskPhone(details.phone) }),
        ...(details.reason === undefined ? {} : { reason: details.reason }),
      },
      'security event',
    );
  };
}
