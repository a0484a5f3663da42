// File sharing: records every file handed on and answers from a script.
import type { FileSharing, SharedFile, ShareOutcome } from '../types';

export interface FakeFiles extends FileSharing {
  shared: SharedFile[];
  /** Whether the fake device has a share sheet for files (default true). */
  sheet: boolean;
  /** The answer of the next shares (default 'shared', or 'saved' without a sheet). */
  answer: ShareOutcome | null;
}

export function createFakeFiles(log: string[]): FakeFiles {
  const files: FakeFiles = {
    shared: [],
    sheet: true,
    answer: null,
    canShare: () => files.sheet,
    share(file) {
      files.shared.push(file);
      log.push(`files.share ${file.name}`);
      return Promise.resolve(files.answer ?? (files.sheet ? 'shared' : 'saved'));
    },
  } satisfies FakeFiles;
  return files;
}
