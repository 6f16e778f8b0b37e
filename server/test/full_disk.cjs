// Loaded into a day process (NODE_OPTIONS=--require) to put its pack files on a small disk: the
// packs of one folder may hold together at most the bytes written in the file TOLVANE_TEST_DISK
// names, which a test changes to fill the disk up or make room; a write past it fails as a full
// disk's does, with ENOSPC. Every other file is written as usual.
const fs = require('node:fs');
const path = require('node:path');

const room = () => Number(fs.readFileSync(process.env.TOLVANE_TEST_DISK, 'utf8'));
const packs = new Map();

const used = (folder) =>
  fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.pack'))
    .reduce((sum, name) => {
      try {
        return sum + fs.statSync(path.join(folder, name)).size;
      } catch {
        return sum;
      }
    }, 0);

const { openSync, writeSync, closeSync } = fs;
fs.openSync = function (file, ...rest) {
  const fd = openSync.call(fs, file, ...rest);
  if (String(file).endsWith('.pack')) packs.set(fd, path.dirname(String(file)));
  return fd;
};
fs.writeSync = function (fd, buffer, offset, length, position, ...rest) {
  const folder = packs.get(fd);
  if (folder !== undefined && typeof length === 'number' && used(folder) + length > room()) {
    const error = new Error('ENOSPC: no space left on device, write');
    Object.assign(error, { errno: -28, code: 'ENOSPC', syscall: 'write' });
    throw error;
  }
  return writeSync.call(fs, fd, buffer, offset, length, position, ...rest);
};
fs.closeSync = function (fd) {
  packs.delete(fd);
  return closeSync.call(fs, fd);
};
