// Pictures made once and kept on disk under a name derived from what they were made from, so the
// same source is never rendered twice: across requests, resets, seeds and the processes of
// parallel test workers sharing the folder. A file appears whole or not at all (written aside,
// then renamed), and requests arriving while one is made wait for that one.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export class PictureCache {
  private readonly making = new Map<string, Promise<Buffer>>();

  constructor(readonly dir: string) {}

  private path(name: string): string {
    if (!/^[\w.-]+$/.test(name)) throw new Error(`not a cache name: ${name}`);
    return join(this.dir, name);
  }

  /** Whether the picture is on disk already. */
  async has(name: string): Promise<boolean> {
    return stat(this.path(name)).then(
      () => true,
      () => false,
    );
  }

  /** The picture kept under `name`, made by `make` (once) when it is not there yet. */
  get(name: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const file = this.path(name);
    const pending = this.making.get(name);
    if (pending) return pending;
    const made = readFile(file).catch(async (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
      const bytes = await make();
      await this.keep(file, bytes);
      return bytes;
    });
    this.making.set(name, made);
    const forget = () => this.making.delete(name);
    made.then(forget, forget);
    return made;
  }

  private async keep(file: string, bytes: Buffer): Promise<void> {
    const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      await writeFile(aside, bytes).catch(async (error: NodeJS.ErrnoException) => {
        // Made on the first picture, and again whenever someone removed it while the server ran.
        if (error.code !== 'ENOENT') throw error;
        await mkdir(this.dir, { recursive: true });
        await writeFile(aside, bytes);
      });
      await rename(aside, file);
    } catch (error) {
      await rm(aside, { force: true });
      throw error;
    }
  }
}
