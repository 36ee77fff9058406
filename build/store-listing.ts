import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { accountDeletionUrl, serverRoot } from './settings.ts';

/**
 * The store listings, kept in the layouts fastlane reads: `supply` (Google
 * Play) under `fastlane/metadata/android/<locale>/`, `deliver` (App Store)
 * under `fastlane/metadata/<locale>/`. The texts are written by hand and
 * committed; the addresses come from the settings and the Android release
 * notes are the App Store's of the same language, filed under the build
 * number: those are written by `npm run store:listing` and not committed.
 */

export type Lang = 'es' | 'ca';

/** Each language's locale code in each store (Google Play's and App Store Connect's own lists). */
export const LOCALES: readonly { lang: Lang; play: string; appStore: string }[] = [
  { lang: 'es', play: 'es-ES', appStore: 'es-ES' },
  { lang: 'ca', play: 'ca', appStore: 'ca' },
];

export const METADATA = 'fastlane/metadata';
export const PLAY_METADATA = `${METADATA}/android`;

/** The written texts of each listing and the most characters each store takes in it. */
export const PLAY_TEXTS = { 'title.txt': 30, 'short_description.txt': 80, 'full_description.txt': 4000 } as const;
export const APP_STORE_TEXTS = { 'name.txt': 30, 'subtitle.txt': 30, 'description.txt': 4000, 'keywords.txt': 100, 'release_notes.txt': 4000 } as const;
/** Google Play's "What's new" of one version. */
export const PLAY_CHANGELOG_MAX = 500;

export interface ListingAddresses {
  privacy: string;
  support: string;
  deletion: string;
}

const setting = (e: Record<string, string | undefined>, key: string, fallback: string): string => {
  const v = e[key]?.trim();
  return v ? v : fallback;
};

/**
 * The addresses the listings name: the privacy policy and the support page
 * (the service's own pages under the server root unless a setting names
 * another) and the account-deletion page the app opens.
 */
export function listingAddresses(e: Record<string, string | undefined>): ListingAddresses {
  const root = serverRoot(e);
  return {
    privacy: setting(e, 'PRIVACY_POLICY_URL', `${root}/Home/privacidad`),
    support: setting(e, 'SUPPORT_URL', `${root}/Home/soporte`),
    deletion: accountDeletionUrl(e),
  };
}

/** An address in a listing's language. */
export function inLanguage(url: string, lang: Lang): string {
  const address = new URL(url);
  address.searchParams.set('lang', lang);
  return address.href;
}

export interface ListingFile {
  /** Path under the project root. */
  path: string;
  text: string;
}

/** What is wrong with the listings as written and with the addresses: each an error to fix before an upload. */
export function listingFaults(projectRoot: string, addresses: ListingAddresses): string[] {
  const faults: string[] = [];
  const check = (path: string, max: number) => {
    const file = join(projectRoot, path);
    if (!existsSync(file)) {
      faults.push(`${path} is missing`);
      return;
    }
    const text = readFileSync(file, 'utf8').trim();
    // The stores count characters, not bytes: "Famílies" is 8.
    const length = [...text].length;
    if (length === 0) faults.push(`${path} is empty`);
    if (length > max) faults.push(`${path} has ${length} characters, more than the ${max} the store takes`);
  };
  for (const locale of LOCALES) {
    for (const [name, max] of Object.entries(PLAY_TEXTS)) check(`${PLAY_METADATA}/${locale.play}/${name}`, max);
    for (const [name, max] of Object.entries(APP_STORE_TEXTS)) check(`${METADATA}/${locale.appStore}/${name}`, max);
    const notes = join(projectRoot, METADATA, locale.appStore, 'release_notes.txt');
    if (existsSync(notes) && [...readFileSync(notes, 'utf8').trim()].length > PLAY_CHANGELOG_MAX) {
      faults.push(`${METADATA}/${locale.appStore}/release_notes.txt is longer than the ${PLAY_CHANGELOG_MAX} characters Google Play takes as "What's new"`);
    }
    const keywords = join(projectRoot, METADATA, locale.appStore, 'keywords.txt');
    if (existsSync(keywords) && readFileSync(keywords, 'utf8').split(',').some((word) => word.trim() === '')) {
      faults.push(`${METADATA}/${locale.appStore}/keywords.txt has an empty keyword`);
    }
  }
  for (const [what, url] of Object.entries(addresses)) {
    const scheme = URL.canParse(url) ? new URL(url).protocol : null;
    if (scheme === null) {
      faults.push(`the ${what} address "${url}" is no URL`);
      continue;
    }
    // A listing names public pages: never the development machine's clear-text service.
    if (scheme !== 'https:') faults.push(`the ${what} address "${url}" is not https: set SERVER_ROOT (or its own setting) to the service's public https address`);
  }
  return faults;
}

/** The files `npm run store:listing` writes: the listings' addresses, and the Android release notes of this build. */
export function generatedListingFiles(projectRoot: string, addresses: ListingAddresses, buildNumber: number): ListingFile[] {
  const files: ListingFile[] = [];
  for (const locale of LOCALES) {
    const appStore = `${METADATA}/${locale.appStore}`;
    files.push({ path: `${appStore}/privacy_url.txt`, text: `${inLanguage(addresses.privacy, locale.lang)}\n` });
    files.push({ path: `${appStore}/support_url.txt`, text: `${inLanguage(addresses.support, locale.lang)}\n` });
    const notes = readFileSync(join(projectRoot, appStore, 'release_notes.txt'), 'utf8').trim();
    files.push({ path: `${PLAY_METADATA}/${locale.play}/changelogs/${buildNumber}.txt`, text: `${notes}\n` });
  }
  return files;
}
