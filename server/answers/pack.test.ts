// Where packs live (a folder per server, which a later start removes once its server is gone) and
// what one holds of an answer.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { PackReader, PackWriter, packFolder, packedBytes } from './pack';
import { type Encoding, PNG_TYPE, jsonRepresentation, plainRepresentation } from './representation';

describe('pack folders', () => {
  // packFolder puts the parent under whatever root it is given, so a temporary root keeps these
  // tests away from the packs of a running server. The name here must stay equal to the one
  // packFolder builds.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-packs-'));
  const parent = path.join(root, `tolvane-answers-${process.getuid!()}`);
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  /** The id of a process that has ended. */
  const gone = () => spawnSync(process.execPath, ['-e', '']).pid!;

  it('removes the folders of servers that are gone, keeps those of running ones, and makes its own', async () => {
    const first = await packFolder(root);
    expect(path.dirname(first)).toBe(parent);
    expect(path.basename(first)).toMatch(new RegExp(`^${process.pid}-`));
    // spawnSync returns after its child has exited, so these ids belong to no running process
    // unless the system hands one out again. The digits and dash in front are what packFolder
    // reads the id from.
    const dead = [gone(), gone()].map((pid) => path.join(parent, `${pid}-abc123`));
    for (const dir of dead) {
      fs.mkdirSync(dir);
      fs.writeFileSync(path.join(dir, 'day-1.pack'), Buffer.alloc(4096));
    }
    // Without a leading process id, a name is not taken for a server's folder and stays.
    const other = path.join(parent, 'notes');
    fs.mkdirSync(other);
    // The first folder carries this process's own id, which is running, so the second call keeps
    // it and adds another beside it.
    const second = await packFolder(root);
    expect(fs.readdirSync(parent).sort()).toEqual(
      [path.basename(first), path.basename(second), 'notes'].sort(),
    );
  });

  it.each([
    ['a link to another folder', () => fs.symlinkSync(os.tmpdir(), parent)],
    [
      'open to other users',
      () => {
        fs.mkdirSync(parent);
        // The umask can trim the mode given to mkdir, whereas chmod sets it exactly: 0o777 & 0o077
        // is not zero, so the folder is refused.
        fs.chmodSync(parent, 0o777);
      },
    ],
  ])('refuses a parent folder that is %s', async (_name, make) => {
    // The name has to be free before a case makes its own parent, since both symlinkSync and
    // mkdirSync fail on an existing one.
    fs.rmSync(parent, { recursive: true, force: true });
    make();
    await expect(packFolder(root)).rejects.toThrow(
      `${parent} is not a private folder of this user; packs are not written there`,
    );
    fs.rmSync(parent, { recursive: true, force: true });
  });
});

describe('answers in a pack', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-pack-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const json = jsonRepresentation(Buffer.from(JSON.stringify([{ home: 'Arsenal', H_L10: 70 }])));
  const png = plainRepresentation(Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), PNG_TYPE);
  let n = 0;
  // Each call takes a new file name because PackWriter opens with 'wx', which fails on a file that
  // exists.
  const written = (...reps: (typeof json)[]) => {
    n += 1;
    const writer = new PackWriter(path.join(dir, `day-${n}.pack`));
    const entries = reps.map((rep) => writer.append(rep, 0, true));
    writer.close();
    return { file: writer.file, entries };
  };

  it('holds a JSON answer compressed only and gives every form back, the plain one inflated', async () => {
    const { file, entries } = written(json, png);
    expect(fs.statSync(file).size).toBe(packedBytes(json) + packedBytes(png));
    expect(packedBytes(json)).toBe(json.variants.gzip!.body.length + json.variants.br!.body.length);
    const reader = new PackReader(2 ** 20);
    // Through one cache, twice over: a plain form kept under its gzip form's place would come back
    // as the other's bytes.
    for (let round = 0; round < 2; round += 1)
      for (const encoding of ['gzip', 'identity', 'br'] satisfies Encoding[]) {
        expect(await reader.read(entries[0]!, encoding)).toEqual(json.variants[encoding]!.body);
        expect(entries[0]!.variants[encoding]).toMatchObject({
          length: json.variants[encoding]!.body.length,
          etag: json.variants[encoding]!.etag,
        });
      }
    expect(await reader.read(entries[1]!, 'identity')).toEqual(png.variants.identity.body);
    reader.close();
  });

  it('refuses a plain form that inflates to other bytes than its length says', async () => {
    const { file, entries } = written(json);
    const gzip = entries[0]!.variants.gzip!;
    const other = zlib.gzipSync(Buffer.from('[]'));
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(fd, other, 0, other.length, gzip.offset);
    fs.closeSync(fd);
    // The slot must end where the new gzip stream ends, or leftover bytes of the old one would be
    // inflated too. The identity slot still says 31 bytes, while '[]' inflates to 2.
    const shorter = {
      ...entries[0]!,
      variants: { ...entries[0]!.variants, gzip: { ...gzip, length: other.length } },
    };
    const reader = new PackReader(0);
    // read may return a Buffer or a promise; Promise.resolve lets one assertion take either.
    await expect(Promise.resolve(reader.read(shorter, 'identity'))).rejects.toThrow(
      `${file} at ${gzip.offset} inflates to 2 bytes`,
    );
    reader.close();
  });
});
