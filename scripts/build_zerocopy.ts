// Run by `npm ci`: builds the server's sendfile addon (server/zerocopy/) where it is used, Linux.
// Phone builds on EAS install the project too, and have no use for it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

if (process.platform === 'linux' && process.env.EAS_BUILD === undefined) {
  // npm puts its own node-gyp on the path of install scripts, set up for Node's headers.
  execFileSync(
    'node-gyp',
    ['rebuild', '--directory', path.join(__dirname, '..', 'server', 'zerocopy')],
    {
      stdio: 'inherit',
    },
  );
}
