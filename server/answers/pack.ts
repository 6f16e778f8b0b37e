// A day's finished answers in one file of their own: the compressed forms of every answer appended
// (the plain form only of answers that have no other), and a small index of where each lies. The
// file is written by the process that makes the day and read by every process that serves it, so
// the operating system's page cache holds the one copy.
import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { ByteCache } from './byte_cache';
import type { Encoding, Representation, Variant } from './representation';

/** Where one encoding of an answer lies in its pack, and its validator. */
export type Slot = {
  readonly offset: number;
  readonly length: number;
  readonly etag: string;
  /**
   * Not in the pack: the plain bytes of an answer with a gzip form are that form inflated. Few
   * clients take plain answers, which would otherwise be most of what a day writes.
   */
  readonly inflated?: true;
};

export type PackEntry = {
  readonly file: string;
  readonly type: string;
  /** When the answer stops being the day's answer at the latest (the end of the server day). */
  readonly until: number;
  /** False for the answer to unknown ids, which is not kept under the id asked. */
  readonly keep: boolean;
  readonly variants: { readonly identity: Slot } & Readonly<Partial<Record<Encoding, Slot>>>;
  /**
   * The bytes themselves, for an answer its pack had no room for (a full disk, or the most a day
   * appends on demand already appended): it is made again when asked again.
   */
  readonly bodies?: { readonly identity: Buffer } & Readonly<Partial<Record<Encoding, Buffer>>>;
};

/** An answer carried whole instead of written into a pack. */
export function inlineEntry(rep: Representation, until: number): PackEntry {
  const slot = (variant: Variant): Slot => ({
    offset: -1,
    length: variant.body.length,
    etag: variant.etag,
  });
  const { identity, gzip, br } = rep.variants;
  return {
    file: '',
    type: rep.type,
    until,
    keep: false,
    variants: {
      identity: slot(identity),
      ...(gzip === undefined ? {} : { gzip: slot(gzip) }),
      ...(br === undefined ? {} : { br: slot(br) }),
    },
    bodies: {
      identity: identity.body,
      ...(gzip === undefined ? {} : { gzip: gzip.body }),
      ...(br === undefined ? {} : { br: br.body }),
    },
  };
}

/** Whether an error is the disk's having no room (or the file system's quota). */
export function isNoSpace(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/** The answers a day made before anyone asked, by key text. */
export type PackIndex = {
  /** Counts the days made by one server; a later index replaces an earlier one. */
  readonly seq: number;
  readonly file: string;
  readonly day: number;
  /** The instant the day's answers take over: its first, for a day made ahead of its midnight. */
  readonly from: number;
  readonly entries: Readonly<Record<string, PackEntry>>;
};

/**
 * Whether a process of this id runs (one of another user's counts: it cannot be signalled). A killed
 * process whose parent died too may stay a zombie for long under a supervisor that seldom reaps;
 * where /proc tells, that counts as gone.
 */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'latin1');
    return !/^[ZX]/.test(stat.slice(stat.lastIndexOf(')') + 2));
  } catch {
    return true;
  }
}

/**
 * A new folder for this process's packs, `ROOT/tolvane-answers-UID/PID-XXXXXX`, after removing the
 * folders there of servers that no longer run: a server killed without its stop leaves its packs,
 * hundreds of megabytes a day, which would otherwise fill a memory-backed /tmp kill by kill. A
 * folder whose id a new process has taken is left, never one of a server still running.
 */
export async function packFolder(root: string = os.tmpdir()): Promise<string> {
  const uid = process.getuid?.() ?? 0;
  const parent = path.join(root, `tolvane-answers-${uid}`);
  await fs.promises.mkdir(parent, { mode: 0o700 }).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'EEXIST') throw error;
  });
  // In a shared /tmp the name could be another user's, or a link to elsewhere.
  const stat = await fs.promises.lstat(parent);
  if (!stat.isDirectory() || stat.uid !== uid || (stat.mode & 0o077) !== 0)
    throw new Error(`${parent} is not a private folder of this user; packs are not written there`);
  for (const name of await fs.promises.readdir(parent)) {
    const pid = /^([0-9]+)-/.exec(name)?.[1];
    if (pid !== undefined && !running(Number(pid)))
      await fs.promises.rm(path.join(parent, name), { recursive: true, force: true });
  }
  return fs.promises.mkdtemp(path.join(parent, `${process.pid}-`));
}

/** Appends representations to a new pack file; its one writer is the process making the day. */
export class PackWriter {
  private fd: number;
  private end = 0;

  constructor(readonly file: string) {
    this.fd = fs.openSync(file, 'wx');
  }

  /** Bytes appended so far. */
  get size(): number {
    return this.end;
  }

  append(rep: Representation, until: number, keep: boolean): PackEntry {
    // A closed descriptor's number may already be another file's.
    if (this.fd < 0) throw new Error(`${this.file} is closed`);
    const { identity, gzip, br } = rep.variants;
    const slot = (variant: Variant): Slot => {
      const offset = this.end;
      let written = 0;
      // A write may take less than it was given; a full disk throws.
      while (written < variant.body.length)
        written += fs.writeSync(
          this.fd,
          variant.body,
          written,
          variant.body.length - written,
          offset + written,
        );
      this.end += variant.body.length;
      return { offset, length: variant.body.length, etag: variant.etag };
    };
    return {
      file: this.file,
      type: rep.type,
      until,
      keep,
      variants: {
        identity:
          gzip === undefined
            ? slot(identity)
            : { offset: -1, length: identity.body.length, etag: identity.etag, inflated: true },
        ...(gzip === undefined ? {} : { gzip: slot(gzip) }),
        ...(br === undefined ? {} : { br: slot(br) }),
      },
    };
  }

  close(): void {
    if (this.fd >= 0) fs.closeSync(this.fd);
    this.fd = -1;
  }
}

/** The bytes `append` writes of a representation. */
export function packedBytes(rep: Representation): number {
  const { identity, gzip, br } = rep.variants;
  return (gzip === undefined ? identity.body.length : gzip.body.length) + (br?.body.length ?? 0);
}

const gunzip = promisify(zlib.gunzip);

/**
 * Reads answers' bytes from packs through a cache within a byte budget. A pack's descriptor stays
 * open while its file is retained; closing waits for the reads already started on it.
 */
export class PackReader {
  private readonly cache: ByteCache;
  private readonly handles = new Map<string, Promise<FileHandle>>();
  private readonly keys = new WeakMap<Slot, string>();

  constructor(readonly cacheBytes: number) {
    this.cache = new ByteCache(cacheBytes);
  }

  /** The bytes of one form of an answer in a pack: the plain one, when not kept, inflated. */
  read(entry: PackEntry, encoding: Encoding): Buffer | Promise<Buffer> {
    const slot = entry.variants[encoding] ?? entry.variants.identity;
    const { gzip } = entry.variants;
    if (!slot.inflated || gzip === undefined) return this.slot(entry.file, slot);
    return this.cache.get(this.keyOf(entry.file, slot, gzip), async () => {
      const bytes = await gunzip(await this.slot(entry.file, gzip));
      if (bytes.length !== slot.length)
        throw new Error(`${entry.file} at ${gzip.offset} inflates to ${bytes.length} bytes`);
      return bytes;
    });
  }

  private slot(file: string, slot: Slot): Buffer | Promise<Buffer> {
    return this.cache.get(this.keyOf(file, slot), async () => {
      const handle = await this.handle(file);
      const bytes = Buffer.allocUnsafe(slot.length);
      const { bytesRead } = await handle.read(bytes, 0, slot.length, slot.offset);
      if (bytesRead !== slot.length) throw new Error(`${file} ends before ${slot.offset}`);
      return bytes;
    });
  }

  /** Closes the descriptors of every pack but these. */
  retain(files: readonly string[]): void {
    for (const [file, handle] of this.handles) {
      if (files.includes(file)) continue;
      this.handles.delete(file);
      void handle.then(
        (h) => h.close(),
        () => undefined,
      );
    }
  }

  close(): void {
    this.retain([]);
  }

  /**
   * A slot's cache key, made once: a key text built and hashed anew for every request would cost
   * more than finding the bytes. A slot lies in the one file its entry names; an inflated one is
   * known by the gzip form it is made from.
   */
  private keyOf(file: string, slot: Slot, from?: Slot): string {
    let key = this.keys.get(slot);
    if (key === undefined) {
      key = from === undefined ? `${slot.offset}@${file}` : `${from.offset}+plain@${file}`;
      this.keys.set(slot, key);
    }
    return key;
  }

  private handle(file: string): Promise<FileHandle> {
    let handle = this.handles.get(file);
    if (handle === undefined) {
      const opening = fs.promises.open(file, 'r');
      // A pack that cannot be opened is tried again by the next read.
      opening.catch(() => {
        if (this.handles.get(file) === opening) this.handles.delete(file);
      });
      this.handles.set(file, opening);
      handle = opening;
    }
    return handle;
  }
}
