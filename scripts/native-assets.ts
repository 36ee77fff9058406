// Draws the phone apps' launcher icons and splash screens from the logo
// into the Android and iOS projects (or under the folder given). The
// pictures are committed: run it again after a change of the logo.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadArt, phonePictures } from '../build/phone-art.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = resolve(process.argv[2] ?? root);
const art = await loadArt(root);
for (const picture of phonePictures()) {
  const file = join(target, picture.file);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, await picture.draw(art));
}
console.log(`native:assets: ${phonePictures().length} pictures written under ${target}`);
