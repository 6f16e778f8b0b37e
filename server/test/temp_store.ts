// A store in a file of its own, for tests: a server's answers are made on a second connection,
// which a private in-memory store would not let in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Store, openStore } from '../store/store';

/** A new store in a temporary directory, which closing the store removes. */
export function tempStore(): Store {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-store-'));
  const store = openStore(path.join(dir, 'store.sqlite'));
  const close = store.close.bind(store);
  store.close = () => {
    close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return store;
}
