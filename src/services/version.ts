// The version check: compares the installed version code with the backend's latest for this
// platform and offers the update dialog when the backend's is higher.
import type { TokenRequestFn } from '../app/context';
import type { VersionRecord } from '../backend/contract';
import { readText } from '../backend/read';
import type { Translate } from '../locale/keys';
import type { Platform } from '../platform/types';
import { updateDialog as appUpdateDialog, type UpdateDialog, type UpdateOffer } from './updateDialog';
import { isNewer } from './versionCode';

export { isNewer, versionDigits } from './versionCode';

export interface VersionDeps {
  request: TokenRequestFn;
  platform: Platform;
  t: Translate;
  publicKey: string;
  /** The dialog to offer the update in; the app's one dialog when absent. */
  dialog?: UpdateDialog;
}

/** The dialog's content: `des`, a comma, then the promote text, with no blank. */
export function updateContent(des: unknown, promoteTips: string): string {
  return `${readText(des)},${promoteTips}`;
}

type Variant = 'start' | 'page';

interface Candidate {
  latest: unknown;
  packageUrl: unknown;
  signature: unknown;
}

function candidateFor(record: Partial<VersionRecord>, platformName: string, variant: Variant): Candidate {
  if (platformName === 'android') {
    return { latest: record.version, packageUrl: record.androidWgtUrl, signature: record.androidWgtSign };
  }
  return {
    latest: variant === 'start' ? record.iosVersion : record.newversion,
    packageUrl: record.iosWgtUrl,
    signature: record.iosWgtSign,
  };
}

function check(deps: VersionDeps, variant: Variant): void {
  const { platform, t } = deps;
  const dialog = deps.dialog ?? appUpdateDialog;
  deps.request('getSystemVersion', {}, (envelope) => {
    const data: unknown = envelope.data;
    const record: Partial<VersionRecord> = typeof data === 'object' && data !== null ? (data as Partial<VersionRecord>) : {};
    void platform.appPackage
      .versionCode()
      .catch(() => null)
      .then((installed) => {
        const candidate = candidateFor(record, platform.system.platform, variant);
        const packageUrl = typeof candidate.packageUrl === 'string' ? candidate.packageUrl : '';
        if (isNewer(candidate.latest, installed)) {
          const offer: UpdateOffer = {
            packageUrl,
            content: updateContent(record.des, t('version.promoteTips')),
            contentAlign: 'center',
            cancelColor: '#007fff',
            signature: typeof candidate.signature === 'string' ? candidate.signature : undefined,
            installed,
          };
          dialog.setup(offer, {
            platform,
            publicKey: deps.publicKey,
            t,
          });
          dialog.show();
        } else if (variant === 'page') {
          platform.ui.toast({ title: t('version.promoteTips1'), icon: 'none' });
        }
      });
  });
}

/** The check the launch handler starts; it shows nothing unless an update is offered. */
export function checkVersionAtStart(deps: VersionDeps): void {
  check(deps, 'start');
}

/** The check of the version page; it says so when the app is up to date. */
export function checkVersionOnPage(deps: VersionDeps): void {
  check(deps, 'page');
}
