// Checks the store listings under fastlane/metadata and writes what comes
// from the settings: the privacy-policy and support addresses of the App
// Store listings, and Google Play's release notes of this build (the App
// Store's, filed under package.json's buildNumber). Run it before every
// `fastlane deliver` / `fastlane supply`, with the release's settings:
//   SERVER_ROOT=https://service.example npm run store:listing
// An optional folder argument writes under it instead of the project.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generatedListingFiles, listingAddresses, listingFaults } from '../build/store-listing.ts';

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
const { buildNumber } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { buildNumber: number };
const addresses = listingAddresses(process.env);
const faults = listingFaults(root, addresses);
if (faults.length > 0) {
  console.error(`store:listing: nothing written; fix these first:\n${faults.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
const files = generatedListingFiles(root, addresses, buildNumber);
for (const file of files) {
  mkdirSync(dirname(join(root, file.path)), { recursive: true });
  writeFileSync(join(root, file.path), file.text);
}
console.log(`store:listing: ${files.length} files written under ${join(root, 'fastlane')} for build ${buildNumber}.
Entered by hand in the consoles (no fastlane file carries them):
  Google Play, App content > Privacy policy:      ${addresses.privacy}
  Google Play, Data safety > Data deletion (web): ${addresses.deletion}`);
