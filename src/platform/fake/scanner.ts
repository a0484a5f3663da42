// Code scanning answered from a script (default: cancelled).
import type { CodeScanner } from '../types';

export interface FakeScanner extends CodeScanner {
  scans: number;
  /** Queues the answers of the next scans (default: cancelled, null). */
  answer(...codes: Array<string | null>): void;
}

export function createFakeScanner(log: string[]): FakeScanner {
  const scanScripts: Array<string | null> = [];
  const scanner: FakeScanner = {
    scans: 0,
    scan() {
      scanner.scans++;
      log.push('scanner.scan');
      return Promise.resolve(scanScripts.length > 0 ? scanScripts.shift()! : null);
    },
    answer(...codes) {
      scanScripts.push(...codes);
    },
  };
  return scanner;
}
