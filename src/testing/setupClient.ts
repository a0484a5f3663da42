// Before a client test file ends: a catalogue made by one of its tests may still be loading a
// table, and an import left running when the file's environment is torn down fails the run.
import { afterAll } from 'vitest';
import { textLoadsSettled } from '../locale';

afterAll(() => textLoadsSettled());
