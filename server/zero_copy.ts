// Sending a finished answer's body. Where the addon in zerocopy/ is built (Linux), a large body
// leaves from a sealed in-memory file by sendfile(2), so the kernel takes the bytes from its page
// cache instead of copying them out of this process on every request; elsewhere Node writes them.
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import type { Socket } from 'node:net';

import type { Variant } from './representation';

type Addon = {
  memfd(bytes: Buffer): number;
  send(socket: number, file: number, length: number): number;
  cork(socket: number, on: boolean): void;
};

/** The addon, or undefined where it is not built (it is only built on Linux). */
export const zeroCopy: Addon | undefined = (() => {
  if (process.platform !== 'linux') return undefined;
  return createRequire(__filename)('./zerocopy/build/Release/zerocopy.node') as Addon;
})();

/** Below this, copying costs less than the extra system calls. */
const MIN_BYTES = 16 * 1024;

const files = new WeakMap<Variant, number>();
const closeFile = new FinalizationRegistry<number>((fd) => fs.close(fd, () => undefined));

function fileOf(addon: Addon, variant: Variant): number {
  let fd = files.get(variant);
  if (fd === undefined) {
    fd = addon.memfd(variant.body);
    files.set(variant, fd);
    closeFile.register(variant, fd);
  }
  return fd;
}

/** Node's own socket handle: its descriptor is the one sendfile writes to. */
type Handled = Socket & { readonly _handle?: { readonly fd?: number } | null };

/** Ends a response whose headers are set with the variant's body (none for HEAD, as Node does). */
export function endWith(res: ServerResponse, variant: Variant): void {
  const { body } = variant;
  const socket = res.socket as Handled | null;
  const fd = socket?._handle?.fd;
  if (
    zeroCopy === undefined ||
    body.length < MIN_BYTES ||
    res.req.method !== 'GET' ||
    socket === null ||
    fd === undefined ||
    fd < 0
  ) {
    res.end(body);
    return;
  }
  try {
    // Corked, the headers and the start of the body share their first segment.
    zeroCopy.cork(fd, true);
    res.flushHeaders();
    // The body may bypass Node only once everything written before it has reached the kernel.
    const sent =
      socket.writableLength === 0 ? zeroCopy.send(fd, fileOf(zeroCopy, variant), body.length) : 0;
    res.end(sent === body.length ? undefined : body.subarray(sent));
    zeroCopy.cork(fd, false);
  } catch {
    // The peer went away mid-answer: nothing more can be said on this connection.
    socket.destroy();
  }
}
