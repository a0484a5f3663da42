// Permissions, dialler, picture picker and preview, orientation and the installed package: each
// records its calls; permissions and pictures answer from a script.
import type { AppPackage, OrientationLock, PermissionId, Permissions, PhoneDialler, PickedFile, PictureService } from '../types';

export interface FakePermissions extends Permissions {
  requests: PermissionId[];
  grant(...ids: PermissionId[]): void;
  deny(...ids: PermissionId[]): void;
  /** Makes the platform have no such permission to ask for. */
  unaskable(...ids: PermissionId[]): void;
}

export interface FakeDialler extends PhoneDialler {
  calls: string[];
}

export interface FakePictures extends PictureService {
  picks: Array<{ source: 'camera' | 'album'; count: number }>;
  previews: Array<{ urls: readonly string[]; current: number }>;
  /** Queues the answer of the next pick (default: the user gives up, []). */
  answer(files: PickedFile[]): void;
}

export interface FakeAppPackage extends AppPackage {
  code: string;
  installs: Uint8Array[];
  /** Whether an install succeeds (default true). */
  installResult: boolean;
}

export interface FakeOrientation extends OrientationLock {
  locks: number;
}

export function createFakePermissions(log: string[]): FakePermissions {
  // Two separate sets, because being askable and being granted are independent here: an id passed
  // to unaskable() still resolves true from request() unless deny() also named it. An id in
  // neither set is askable and granted.
  const denied = new Set<PermissionId>();
  const notAskable = new Set<PermissionId>();
  const permissions: FakePermissions = {
    requests: [] as PermissionId[],
    isAskable: (id) => !notAskable.has(id),
    request(id) {
      // Goes through the permissions object at call time, so a test can assign a fresh array to
      // requests and later calls land in it.
      permissions.requests.push(id);
      log.push(`permissions.request ${id}`);
      return Promise.resolve(!denied.has(id));
    },
    // Undoes deny() and nothing else; an id marked by unaskable() stays that way for the life of
    // this fake.
    grant(...ids) {
      for (const id of ids) denied.delete(id);
    },
    deny(...ids) {
      for (const id of ids) denied.add(id);
    },
    unaskable(...ids) {
      for (const id of ids) notAskable.add(id);
    },
  };
  return permissions;
}

export function createFakeDialler(log: string[]): FakeDialler {
  const dialler: FakeDialler = {
    calls: [] as string[],
    call(phoneNumber) {
      dialler.calls.push(phoneNumber);
      log.push(`dialler.call ${phoneNumber}`);
    },
  };
  return dialler;
}

export function createFakePictures(log: string[]): FakePictures {
  // First in, first out: each pick() takes one entry, even when its count is 0.
  const pickScripts: PickedFile[][] = [];
  const pictures: FakePictures = {
    picks: [] as Array<{ source: 'camera' | 'album'; count: number }>,
    previews: [] as Array<{ urls: readonly string[]; current: number }>,
    pick(o) {
      // A shallow copy, so a caller that reuses and changes its options object cannot alter the
      // record.
      pictures.picks.push({ ...o });
      log.push(`pictures.pick ${o.source} ${o.count}`);
      // With three files queued and a count of 2, two are returned and the third is dropped, not
      // kept for the next pick. The clamp matters for a negative count: slice(0, -1) would return
      // all but the last file instead of none.
      return Promise.resolve((pickScripts.shift() ?? []).slice(0, Math.max(0, o.count)));
    },
    preview(urls, current) {
      // The list is copied because the caller may go on to edit its own array after opening the
      // preview.
      pictures.previews.push({ urls: [...urls], current });
      log.push('pictures.preview');
    },
    answer(files) {
      pickScripts.push(files);
    },
  };
  return pictures;
}

export function createFakeAppPackage(log: string[]): FakeAppPackage {
  const appPackage: FakeAppPackage = {
    code: '9',
    installs: [] as Uint8Array[],
    installResult: true,
    versionCode() {
      log.push('appPackage.versionCode');
      return Promise.resolve(appPackage.code);
    },
    install(bytes) {
      // Keeps the caller's array itself, not a copy, so bytes changed afterwards change the record
      // too. The attempt is recorded even when installResult is false, which resolves to false and
      // does not reject.
      appPackage.installs.push(bytes);
      log.push('appPackage.install');
      return Promise.resolve(appPackage.installResult);
    },
  };
  return appPackage;
}

export function createFakeOrientation(log: string[]): FakeOrientation {
  const orientation: FakeOrientation = {
    locks: 0,
    lockPortrait() {
      // Counts calls, not state: locking twice gives 2.
      orientation.locks++;
      log.push('orientation.lockPortrait');
    },
  };
  return orientation;
}
