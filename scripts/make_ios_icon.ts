// Writes the iOS app icon: the app icon laid on the app's background colour. The App Store refuses
// transparency, and Expo would otherwise fill the icon's transparent corners with white, which
// shows wherever iOS draws the icon without its own mask. Run with `npm run icons` after the app
// icon or the background colour changes.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { appBackground, appIcon, iosIcon } from '../app.config';

const root = join(__dirname, '..');
const size = 1024;

/** The PNG `source` drawn over a square of `background`, `size` pixels wide, with no transparency left. */
export function flattenedIcon(source: Buffer, background: string): Buffer {
  return new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <rect width="${size}" height="${size}" fill="${background}"/>
  <image width="${size}" height="${size}" href="data:image/png;base64,${source.toString('base64')}"/>
</svg>`,
  )
    .render()
    .asPng();
}

if (require.main === module) {
  writeFileSync(
    join(root, iosIcon),
    flattenedIcon(readFileSync(join(root, appIcon)), appBackground),
  );
  console.log(`wrote ${iosIcon}`);
}
