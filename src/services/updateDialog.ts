// The update dialog, shown over whatever page is current. One app-wide instance; its view
// (components/UpdateDialog.vue) is mounted once by the page host and reads `state`.
// A package is installed only after its Ed25519 signature checks out against the app's key. The
// signature covers the version number and the package's SHA-256 together, and a package is taken
// only when that signed version is newer than the installed one: an old package, however well
// signed, cannot be offered again as new.
import { reactive } from 'vue';
import type { TextKey, Translate } from '../locale/keys';
import type { Platform } from '../platform/types';
import { decodeBase64 } from './base64';
import { isNewer, versionDigits } from './versionCode';

export const DOWNLOAD_TIMEOUT_MS = 60000;

export interface UpdateOffer {
  packageUrl: string;
  content: string;
  contentAlign: 'center';
  cancelColor: string;
  /** "<version>:<base64 Ed25519 signature>" from the version record (see `signedUpdateText`). */
  signature: string | undefined;
  /** The installed version code the offer was compared with. */
  installed: unknown;
}

export type UpdatePhase = 'offer' | 'downloading' | 'installing';

export interface UpdateDialogState {
  show: boolean;
  phase: UpdatePhase;
  packageUrl: string;
  content: string;
  contentAlign: 'center';
  cancelColor: string;
  /** Captions in the locale of the moment the dialog was set up. */
  title: string;
  cancelText: string;
  downloadText: string;
  busyText: string;
}

export interface UpdateDialogDeps {
  platform: Platform;
  /** Base64 Ed25519 public key packages must be signed with. */
  publicKey: string;
  /** The catalogue's lookup. */
  t: Translate;
}

export interface UpdateDialog {
  state: UpdateDialogState;
  setup(offer: UpdateOffer, deps: UpdateDialogDeps): void;
  show(): void;
  cancel(): void;
  /** Downloads, verifies and installs; resolves when that attempt has ended. */
  download(): Promise<void>;
}

/** The text an update signature signs: its version and the package's SHA-256 (hex), one per line. */
export function signedUpdateText(version: string, packageSha256: string): string {
  return `orvanta-update\n${version}\n${packageSha256}`;
}

/** "<version>:<base64 signature>" read apart; null for anything else. */
export function readUpdateSignature(field: unknown): { version: string; signature: Uint8Array } | null {
  if (typeof field !== 'string') return null;
  const match = /^(\d{1,18}):(\S+)$/.exec(field.trim());
  const version = versionDigits(match?.[1]);
  const signature = match ? decodeBase64(match[2]!) : null;
  if (version === null || signature?.length !== 64) return null;
  return { version, signature };
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether `signature` signs these package bytes for a version newer than `installed`, under
 * `publicKey` (base64); false for anything malformed or unverifiable.
 */
export async function verifyPackage(bytes: Uint8Array, signature: string | undefined, publicKey: string, installed: unknown): Promise<boolean> {
  const signed = readUpdateSignature(signature);
  const key = decodeBase64(publicKey);
  if (signed === null || key?.length !== 32) return false;
  // Signed for the installed version or an older one: a roll-back.
  if (!isNewer(signed.version, installed)) return false;
  try {
    const text = new TextEncoder().encode(signedUpdateText(signed.version, await sha256Hex(bytes)));
    // Loaded only when a package is actually checked, so the start-up bundle stays small.
    const { verifyAsync } = await import('@noble/ed25519');
    return await verifyAsync(signed.signature, text, key);
  } catch {
    // Not a curve point, no WebCrypto digest on this platform, ...: unverifiable is refused.
    return false;
  }
}

export function createUpdateDialog(): UpdateDialog {
  const state = reactive<UpdateDialogState>({
    show: false,
    phase: 'offer',
    packageUrl: '',
    content: '',
    contentAlign: 'center',
    cancelColor: '#007fff',
    title: '',
    cancelText: '',
    downloadText: '',
    busyText: '',
  });
  let offer: UpdateOffer | null = null;
  let deps: UpdateDialogDeps | null = null;
  // Bumped by every set-up and cancel, so a download the user walked away from installs nothing.
  let attempt = 0;

  const toast = (key: TextKey) => deps?.platform.ui.toast({ title: deps.t(key), icon: 'none', durationMs: 2000 });

  return {
    state,
    setup(next, nextDeps) {
      attempt++;
      offer = next;
      deps = nextDeps;
      Object.assign(state, {
        show: false,
        phase: 'offer',
        packageUrl: next.packageUrl,
        content: next.content,
        contentAlign: next.contentAlign,
        cancelColor: next.cancelColor,
        title: nextDeps.t('message.title'),
        cancelText: nextDeps.t('message.cancelText'),
        downloadText: nextDeps.t('update.download'),
        busyText: nextDeps.t('update.downloading'),
      } satisfies UpdateDialogState);
    },
    show() {
      if (offer) state.show = true;
    },
    cancel() {
      attempt++;
      state.show = false;
      state.phase = 'offer';
    },
    async download() {
      if (!offer || !deps || state.phase !== 'offer') return;
      const mine = ++attempt;
      const { platform, publicKey, t } = deps;
      const current = offer;
      const stale = () => mine !== attempt;
      state.phase = 'downloading';
      state.busyText = t('update.downloading');

      let bytes: Uint8Array;
      try {
        bytes = await platform.http.download(current.packageUrl, DOWNLOAD_TIMEOUT_MS);
      } catch {
        if (stale()) return;
        state.show = false;
        state.phase = 'offer';
        toast('update.downloadFailed');
        return;
      }
      if (stale()) return;
      const verified = await verifyPackage(bytes, current.signature, publicKey, current.installed);
      if (stale()) return;
      if (!verified) {
        state.show = false;
        state.phase = 'offer';
        toast('update.unverified');
        return;
      }
      state.phase = 'installing';
      state.busyText = t('update.installing');
      const installed = await platform.appPackage.install(bytes).catch(() => false);
      state.show = false;
      state.phase = 'offer';
      toast(installed ? 'update.installed' : 'update.installFailed');
    },
  };
}

/** The app's one update dialog. */
export const updateDialog: UpdateDialog = createUpdateDialog();
