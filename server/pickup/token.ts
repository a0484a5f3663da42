// Pickup codes: what a shopper shows at the branch to collect an order. The QR code carries a token
// signed with the server's secret over the order id and the nonce issued with it, so it cannot be
// made up, moved to another order, or outlive the issue it came from (a database reset reuses
// order ids; the nonce does not repeat). The short code is eight digits derived from the same
// secret and nonce, for typing when the QR code cannot be read; its tries are limited elsewhere.
import { createHmac, timingSafeEqual } from 'node:crypto';

const PREFIX = 'OVP1';
/** Bytes of the MAC kept in the token: 128 bits, far beyond guessing. */
const MAC_BYTES = 16;
export const DIGITS = 8;

export interface Issue {
  orderId: number;
  /** Random, base64url, made when the code is issued. */
  nonce: string;
}

function mac(secret: string, purpose: 'token' | 'digits', issue: Issue): Buffer {
  return createHmac('sha256', secret).update(`${purpose}|${issue.orderId}|${issue.nonce}`).digest();
}

export function signToken(secret: string, issue: Issue): string {
  return `${PREFIX}.${issue.orderId}.${issue.nonce}.${mac(secret, 'token', issue).subarray(0, MAC_BYTES).toString('base64url')}`;
}

/** Eight digits from the first 40 bits of their own MAC (the bias of the modulo is below 10^-4). */
export function digitsOf(secret: string, issue: Issue): string {
  const head = mac(secret, 'digits', issue).readUIntBE(0, 5);
  return String(head % 10 ** DIGITS).padStart(DIGITS, '0');
}

export type Presented = { kind: 'token'; issue: Issue } | { kind: 'digits'; digits: string } | { kind: 'forged' };

/**
 * What a scanned or typed text is: a token whose signature holds (its issue still to be compared
 * with the one on record), eight digits (spaces and dashes as shown are ignored), or neither.
 */
export function readPresented(secret: string, text: string): Presented {
  const trimmed = text.trim();
  const typed = trimmed.replace(/[\s-]/g, '');
  if (new RegExp(`^\\d{${DIGITS}}$`).test(typed)) return { kind: 'digits', digits: typed };
  const m = /^OVP1\.(\d{1,15})\.([A-Za-z0-9_-]{8,32})\.([A-Za-z0-9_-]{22})$/.exec(trimmed);
  if (!m) return { kind: 'forged' };
  const issue = { orderId: Number(m[1]), nonce: m[2]! };
  const given = Buffer.from(m[3]!, 'base64url');
  const expected = mac(secret, 'token', issue).subarray(0, MAC_BYTES);
  return given.length === MAC_BYTES && timingSafeEqual(given, expected) ? { kind: 'token', issue } : { kind: 'forged' };
}

/** Whether typed digits are those of this issue (compared in constant time). */
export function digitsMatch(secret: string, issue: Issue, digits: string): boolean {
  const expected = Buffer.from(digitsOf(secret, issue));
  const given = Buffer.from(digits);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
