// Permissions, dialler, picture picker and preview, orientation and the installed package.
import type { AppPackage, BackLayers, OrientationLock, PermissionId, Permissions, PhoneDialler, PickedFile, PictureService } from '../types';
import { mountOverlay } from './overlay';

function hasCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/** The browser has only the camera to ask for; the rest is granted at once. */
export function createWebPermissions(): Permissions {
  return {
    isAskable: (id: PermissionId) => id === 'CAMERA' && hasCamera(),
    async request(id) {
      if (id !== 'CAMERA' || !hasCamera()) return true;
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch (error) {
        // No camera at all is not a refusal: the picker then falls back to the file chooser.
        return !(error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError'));
      }
    },
  } satisfies Permissions;
}

/** Keeps the characters a phone number may hold, so the link cannot turn into anything else. */
export function dialTarget(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9+*#,;]/g, '');
}

export function createWebDialler(): PhoneDialler {
  return {
    call(phoneNumber) {
      const target = dialTarget(phoneNumber);
      if (!target) return;
      const link = document.createElement('a');
      link.href = `tel:${target}`;
      link.click();
    },
  } satisfies PhoneDialler;
}

export function createWebPictures(layers: BackLayers): PictureService {
  return {
    pick({ source, count }) {
      return new Promise<PickedFile[]>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        else input.multiple = count > 1;
        input.style.display = 'none';
        let done = false;
        const finish = (files: PickedFile[]): void => {
          if (done) return;
          done = true;
          input.remove();
          resolve(files);
        };
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(0, count));
          finish(files.map((file) => ({ previewUrl: URL.createObjectURL(file), name: file.name, handle: file })));
        });
        input.addEventListener('cancel', () => finish([]));
        document.body.appendChild(input);
        input.click();
      });
    },
    preview(urls, current) {
      if (urls.length === 0) return;
      let unmount: (() => void) | null = null;
      let done = false;
      void mountOverlay(() => import('./PreviewOverlay.vue'), {
        layers,
        images: [...urls],
        startPosition: Math.min(Math.max(0, Math.floor(current)), urls.length - 1),
        onDone: () => {
          done = true;
          unmount?.();
        },
      }).then(
        (close) => {
          unmount = close;
          if (done) close();
        },
        () => undefined,
      );
    },
  } satisfies PictureService;
}

export function createWebOrientation(): OrientationLock {
  return {
    lockPortrait() {
      // Browsers grant the lock only in full screen or installed apps; elsewhere it is a no-op.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      orientation?.lock?.('portrait-primary').catch(() => undefined);
    },
  } satisfies OrientationLock;
}

/** @param versionCode the installed version code, fixed when the app was built. */
export function createWebAppPackage(versionCode: string): AppPackage {
  return {
    versionCode: () => Promise.resolve(versionCode),
    install() {
      // A web build installs by loading the newest published client.
      window.location.reload();
      return Promise.resolve(true);
    },
  } satisfies AppPackage;
}
