/*
 * Holds the committed phone projects to what the build code makes. The first group feeds server
 * roots and hosts to the functions behind the clear-text exceptions; the next two compare files in
 * `android` and `ios` with freshly computed text and pictures, so a change to one side alone
 * fails; the last tries the phone build's record in temporary folders. The plist loaded at the top
 * serves two groups: as the base for exceptions, and as a committed file that must hold none.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { loadArt, phonePictures } from './phone-art.ts';
import {
  appVersion,
  INFO_PLIST,
  NETWORK_SECURITY_CONFIG,
  networkSecurityConfig,
  withTransportException,
  withXcodeVersion,
  XCODE_PROJECT,
} from './phone-project.ts';
import { NOT_A_PHONE_BUILD, PHONE_RECORD_FILE, phoneBuildFor, phoneRecord, readPhoneRecord } from './phone-record.ts';

const root = join(import.meta.dirname, '..');
const read = (file: string): string => readFileSync(join(root, file), 'utf8');
const plist = read(INFO_PLIST);

describe('the clear-text exception of a development server', () => {
  test.each([
    ['https://service.example', null],
    ['http://10.0.2.2:8080', '10.0.2.2'],
    ['http://dev.zembrio.test', 'dev.zembrio.test'],
  ])('%s: clear text allowed for host %s', (serverRoot, host) => {
    expect(phoneRecord(serverRoot)).toEqual({ target: 'native', serverRoot, cleartextHost: host });
  });

  test('Android: no clear text anywhere for an HTTPS root; for an http:// root, its host alone', () => {
    expect(networkSecurityConfig({ cleartextHost: null })).not.toMatch(/domain/);
    const dev = networkSecurityConfig({ cleartextHost: '10.0.2.2' });
    expect(dev).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);
    expect([...dev.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual(['10.0.2.2']);
  });

  // A dotted name gets an exception domain of its own; an IP address and a name without a dot get
  // the local-networking key.
  test.each([
    ['dev.zembrio.test', /<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>dev\.zembrio\.test<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/],
    ['192.168.1.20', /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/],
    ['devbox', /<key>NSAllowsLocalNetworking<\/key>/],
  ])('iOS: an exception for %s, never for every host; an HTTPS sync takes it away again', (host, rule) => {
    const dev = withTransportException(plist, host);
    expect(dev).toMatch(rule);
    expect(dev).not.toMatch(/NSAllowsArbitraryLoads/);
    // Written again for the same root it stays one entry; written for HTTPS the file is as committed.
    expect(withTransportException(dev, host)).toBe(dev);
    // Equal as text, so taking the exception out must also restore the spacing around it.
    expect(withTransportException(dev, null)).toBe(plist);
    expect(dev.match(/NSAppTransportSecurity/g)).toHaveLength(1);
  });
});

describe('the committed phone projects', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  test('are those of an HTTPS build: no clear-text exception on either system', () => {
    expect(read(NETWORK_SECURITY_CONFIG)).toBe(networkSecurityConfig({ cleartextHost: null }));
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(manifest).not.toMatch(/usesCleartextTraffic/);
    expect(plist).not.toMatch(/NSAppTransportSecurity/);
  });

  test('Android keeps the session and the secure store out of backups and transfers to a new phone', () => {
    // On Android 12 and later, `allowBackup` set to false can still let a transfer between devices
    // through, so the extraction rules must exclude the data too.
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out on its own, so an exclusion in one cannot stand in for the other.
      // `[\s\S]` crosses line breaks, and a section that is not found fails at the first domain.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(section, `${part} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  test('Android has no file provider of its own and no template tests of another app\'s package', () => {
    expect(manifest).not.toMatch(/FileProvider/);
    // A folder that does not exist counts as having no files. The paths come relative to `folder`,
    // hence the join before reading.
    const javaUnder = (folder: string): string[] =>
      existsSync(join(root, folder)) ? readdirSync(join(root, folder), { recursive: true }).map(String).filter((f) => f.endsWith('.java')) : [];
    for (const folder of ['android/app/src/test', 'android/app/src/androidTest']) {
      for (const file of javaUnder(folder)) expect(read(join(folder, file))).not.toMatch(/com\.getcapacitor\.(app|myapp)/);
    }
  });

  test('both take the version and build number from package.json', () => {
    const version = appVersion(root);
    expect(read('android/app/build.gradle')).toMatch(/versionCode appPackage\.buildNumber as int\s+versionName appPackage\.version/);
    const project = read(XCODE_PROJECT);
    expect(withXcodeVersion(project, version)).toBe(project);
    // The whole list must match: exactly two settings, both with package.json's version. A third
    // one, or one left at another version, fails.
    expect(project.match(/MARKETING_VERSION = ([^;]*);/g)).toEqual([`MARKETING_VERSION = ${version.version};`, `MARKETING_VERSION = ${version.version};`]);
  });
});

describe('the committed icons and splash screens', () => {
  test('are what `npm run native:assets` draws from the logo, for every density of both systems', async () => {
    const art = await loadArt(root);
    const pictures = phonePictures();
    // Without this an empty list would pass, as the loop would check nothing.
    expect(pictures.length).toBeGreaterThan(0);
    // Pixels, not bytes: another build of the PNG encoder may pack the same picture otherwise.
    const pixels = (png: Buffer | string) => sharp(png).raw().toBuffer({ resolveWithObject: true });
    for (const picture of pictures) {
      const [drawn, committed] = await Promise.all([pixels(await picture.draw(art)), pixels(join(root, picture.file))]);
      // Size and channels come first, so a picture of the wrong shape fails with a readable
      // difference before the raw pixels are compared.
      expect(committed.info, picture.file).toEqual(drawn.info);
      expect(Buffer.compare(committed.data, drawn.data), picture.file).toBe(0);
    }
  });

  test('the App Store icon is 1024 px and opaque; the adaptive icon has its layers and a themed one', async () => {
    const store = await sharp(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).metadata();
    // `icon` draws with four channels, so the missing alpha here depends on the `removeAlpha` step
    // in `phonePictures`.
    expect([store.width, store.height, store.hasAlpha]).toEqual([1024, 1024, false]);
    const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of ['background', 'foreground', 'monochrome']) expect(adaptive).toMatch(new RegExp(`<${layer} android:drawable="@`));
  });
});

describe('the record of the phone build', () => {
  // `null` makes a folder without a record. The folder is removed as soon as `check` returns, so
  // `check` must be synchronous.
  const withRecord = (content: string | null, check: (dir: string) => void): void => {
    const dir = mkdtempSync(join(tmpdir(), 'zembrio-record-'));
    try {
      if (content !== null) writeFileSync(join(dir, PHONE_RECORD_FILE), content);
      check(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  test.each(['copy', 'sync', 'run'])('without one, `cap %s` refuses: the folder holds a browser build', (command) => {
    withRecord(null, (dir) => expect(() => phoneBuildFor(dir, ['node', 'cap', command, 'android'])).toThrow(NOT_A_PHONE_BUILD));
  });

  test('without one, a command that copies nothing works with the settings of an HTTPS build', () => {
    withRecord(null, (dir) => expect(phoneBuildFor(dir, ['node', 'cap', 'open', 'android']).cleartextHost).toBeNull());
  });

  // Three kinds of damage: text that does not parse, a record of another target, and one with a
  // number as server root and no host field.
  test.each(['not json', '{"target":"web","serverRoot":"x","cleartextHost":null}', '{"target":"native","serverRoot":1}'])(
    'a damaged record (%s) counts as none',
    (content) => withRecord(content, (dir) => expect(readPhoneRecord(dir)).toBeNull()),
  );
});
