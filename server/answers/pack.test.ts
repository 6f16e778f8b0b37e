// Where packs live: a folder per server, which a later start removes once its server is gone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packFolder } from './pack';

describe('pack folders', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-packs-'));
  const parent = path.join(root, `tolvane-answers-${process.getuid!()}`);
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  /** The id of a process that has ended. */
  const gone = () => spawnSync(process.execPath, ['-e', '']).pid!;

  it('removes the folders of servers that are gone, keeps those of running ones, and makes its own', async () => {
    const first = await packFolder(root);
    expect(path.dirname(first)).toBe(parent);
    expect(path.basename(first)).toMatch(new RegExp(`^${process.pid}-`));
    const dead = [gone(), gone()].map((pid) => path.join(parent, `${pid}-abc123`));
    for (const dir of dead) {
      fs.mkdirSync(dir);
      fs.writeFileSync(path.join(dir, 'day-1.pack'), Buffer.alloc(4096));
    }
    const other = path.join(parent, 'notes');
    fs.mkdirSync(other);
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
        fs.chmodSync(parent, 0o777);
      },
    ],
  ])('refuses a parent folder that is %s', async (_name, make) => {
    fs.rmSync(parent, { recursive: true, force: true });
    make();
    await expect(packFolder(root)).rejects.toThrow(
      `${parent} is not a private folder of this user; packs are not written there`,
    );
    fs.rmSync(parent, { recursive: true, force: true });
  });
});
