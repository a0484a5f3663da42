// Handing a document on: the Web Share API with files where the browser has it (phones: print,
// messengers, files), a download otherwise (desktop browsers, or when the browser refuses the share).
import type { FileSharing, SharedFile, ShareOutcome } from '../types';

function asFile(file: SharedFile): File {
  return new File([file.bytes as BlobPart], file.name, { type: file.type });
}

function download(file: SharedFile): ShareOutcome {
  const url = URL.createObjectURL(asFile(file));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the blob once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'saved';
}

export function createWebFiles(): FileSharing {
  const canShare = (file: SharedFile): boolean => {
    try {
      return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [asFile(file)] });
    } catch {
      return false;
    }
  };
  return {
    canShare,
    async share(file) {
      if (!canShare(file)) return download(file);
      try {
        await navigator.share({ files: [asFile(file)], title: file.name });
        return 'shared';
      } catch (error) {
        // The user closed the sheet; any other refusal (no user gesture left, a policy) still saves the file.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        return download(file);
      }
    },
  } satisfies FileSharing;
}
