// Where uploaded files live. Everything that reads or writes an upload (the upload route, the
// picture server, the feedback command, backups) goes through this interface, so a deployment can
// put them elsewhere by giving another implementation. The one here is a folder, which several
// instances may share (an NFS or SMB share, one volume mounted by every container): a file appears
// whole under its name or not at all, and names are never reused.
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

export interface StoredFile {
  size: number;
  modifiedAt: number;
}

export interface FileStorage {
  /** Where the files are, for messages. */
  readonly where: string;
  /** Stores `bytes` under `name`, whole or not at all (a failure leaves nothing behind). */
  put(name: string, bytes: Buffer): Promise<void>;
  /** The bytes stored under `name`, or null. */
  get(name: string): Promise<Buffer | null>;
  exists(name: string): Promise<boolean>;
  stat(name: string): Promise<StoredFile | null>;
  /** Removes `name`; nothing happens when it is not there. */
  remove(name: string): Promise<void>;
  /** Every stored name (not the ones being written). */
  list(): Promise<string[]>;
}

const safeName = /^[\w-][\w.-]*$/;
const pendingSuffix = '.tmp';
/** A file being written by another instance on a shared folder is younger than this. */
const leftoverAgeMs = 60 * 60 * 1000;

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

export class FolderStorage implements FileStorage {
  constructor(readonly dir: string) {}

  get where(): string {
    return this.dir;
  }

  private path(name: string): string {
    if (!safeName.test(name) || name.endsWith(pendingSuffix)) throw new Error(`not a stored file name: ${name}`);
    return join(this.dir, name);
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    const file = this.path(name);
    // Beside the file, so the rename stays on one file system; synced before it, so a power cut
    // cannot leave the name on a file whose bytes never reached the disk.
    const aside = join(this.dir, `.${name}.${process.pid}.${randomBytes(4).toString('hex')}${pendingSuffix}`);
    try {
      const handle = await open(aside, 'wx').catch(async (error: unknown) => {
        if (!missing(error)) throw error;
        await mkdir(this.dir, { recursive: true });
        return open(aside, 'wx');
      });
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(aside, file);
    } catch (error) {
      await rm(aside, { force: true });
      throw error;
    }
  }

  async get(name: string): Promise<Buffer | null> {
    return readFile(this.path(name)).catch((error: unknown) => {
      if (missing(error)) return null;
      throw error;
    });
  }

  async exists(name: string): Promise<boolean> {
    return (await this.stat(name)) !== null;
  }

  async stat(name: string): Promise<StoredFile | null> {
    return stat(this.path(name)).then(
      (s) => (s.isFile() ? { size: s.size, modifiedAt: s.mtimeMs } : null),
      (error: unknown) => {
        if (missing(error)) return null;
        throw error;
      },
    );
  }

  async remove(name: string): Promise<void> {
    await rm(this.path(name), { force: true });
  }

  async list(): Promise<string[]> {
    const entries = await readdir(this.dir, { withFileTypes: true }).catch((error: unknown) => {
      if (missing(error)) return [];
      throw error;
    });
    return entries.filter((e) => e.isFile() && !e.name.startsWith('.') && safeName.test(e.name)).map((e) => e.name);
  }

  /** Removes what writes cut short (a kill, a full disk) left behind more than an hour ago. */
  async removeLeftovers(now = Date.now()): Promise<number> {
    const entries = await readdir(this.dir).catch((error: unknown) => {
      if (missing(error)) return [];
      throw error;
    });
    let removed = 0;
    for (const entry of entries.filter((name) => name.startsWith('.') && name.endsWith(pendingSuffix))) {
      const file = join(this.dir, entry);
      const age = await stat(file).then(
        (s) => now - s.mtimeMs,
        () => 0,
      );
      if (age > leftoverAgeMs) {
        await rm(file, { force: true });
        removed++;
      }
    }
    return removed;
  }
}

/** The uploads of a data folder (none for a database in memory). */
export function uploadsIn(dataDir: string | null): FolderStorage | null {
  return dataDir === null ? null : new FolderStorage(join(dataDir, 'uploads'));
}
