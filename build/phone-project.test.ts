/*
 * Checks the generators of the Android and iOS project settings, and compares files kept in the
 * repository with what those generators and the picture code produce now. Many tests match text in
 * the real project tree, so an edit to a manifest, plist or image there can fail them. Only the
 * build record tests write, into temporary folders they remove again. No test depends on another
 * having run.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { loadArt, phonePictures } from './phone-art.ts';
import {
  appVersion,
  developmentTransportPlist,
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
    // The space after the word domain keeps the enclosing domain-config element from matching.
    // Comparing the whole list fails on a second host as well as on a wrong one.
    expect([...dev.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual(['10.0.2.2']);
  });

  test.each([
    ['dev.zembrio.test', /<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>dev\.zembrio\.test<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/],
    ['192.168.1.20', /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/],
    ['devbox', /<key>NSAllowsLocalNetworking<\/key>/],
  ])('iOS: an exception for %s, never for every host; an older one in Info.plist is taken away', (host, rule) => {
    const dev = developmentTransportPlist(host);
    expect(dev).toMatch(rule);
    expect(dev).not.toMatch(/NSAllowsArbitraryLoads/);
    expect(dev.match(/NSAppTransportSecurity/g)).toHaveLength(1);
    expect(dev).toMatch(/^<\?xml[^]*<plist version="1\.0">\n<dict>\n\t<key>NSAppTransportSecurity<\/key>[^]*<\/dict>\n<\/plist>\n$/);
    // An Info.plist an older sync wrote the exception into comes back as committed.
    expect(withTransportException(withTransportException(plist, host), null)).toBe(plist);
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

  test('a development exception reaches Debug builds only: the iOS build step merges it for Debug alone', () => {
    const project = read(XCODE_PROJECT);
    // The project file stores the script as one quoted string with its line breaks and quotes
    // escaped, so the first quote and semicolon before a real line break end it. That is also why
    // the fragments expected below carry a backslash before their quotes.
    const phase = /\/\* Development server transport \(Debug only\) \*\/ = \{[^]*?shellScript = "([^]*?)";\n/.exec(project)?.[1] ?? '';
    expect(phase).toContain('[ \\"${CONFIGURATION}\\" = \\"Debug\\" ]');
    expect(phase).toContain('App/DevelopmentTransport.plist');
    expect(phase).toContain('PlistBuddy -c \\"Merge ${EXCEPTION}\\" \\"${TARGET_BUILD_DIR}/${INFOPLIST_PATH}\\"');
    // It runs after the Info.plist is processed and before signing, in the App target's phases.
    const phases = /buildPhases = \(\n([^]*?)\n\t*\);/.exec(project)?.[1] ?? '';
    // exec took the first buildPhases list in the project, so the App target's has to stand first;
    // its last entry must be the merge step.
    expect(phases.trim().split('\n').at(-1)).toContain('Development server transport (Debug only)');
    expect(read('.gitignore').split('\n')).toEqual(expect.arrayContaining(['android/app/src/debug/', 'ios/App/App/DevelopmentTransport.plist']));
  });

  test('iOS: the scene life cycle, the export answer and a privacy manifest in the app bundle', () => {
    expect(plist).toMatch(/<key>UIApplicationSceneManifest<\/key>[^]*<key>UISceneDelegateClassName<\/key>\s*<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>/);
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(/configurationForConnecting[^]*delegateClass = SceneDelegate\.self/);
    expect(read('ios/App/App/SceneDelegate.swift')).toMatch(/SceneDelegateProxy\.shared\.scene\(scene, openURLContexts: URLContexts\)/);
    expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    const project = read(XCODE_PROJECT);
    const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^]*?files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    const sources = /\/\* Sources \*\/ = \{\s*isa = PBXSourcesBuildPhase;[^]*?files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    expect(sources).toContain('SceneDelegate.swift in Sources');
    expect(sources).not.toContain('PrivacyInfo');
  });

  test('iOS: every build phase lists its files one reference a line, as Xcode writes them (anything else and the project does not open)', () => {
    const project = read(XCODE_PROJECT);
    const phases = [...project.matchAll(/\/\* ([^*]+) \*\/ = \{\s*isa = PBX\w+BuildPhase;[^]*?files = \(\n([^]*?)\t*\);/g)];
    // Guards the loop below: if the pattern matched no phase, there would be no lines to check and
    // the test would pass on nothing.
    expect(phases.map((m) => m[1])).toEqual(expect.arrayContaining(['Sources', 'Resources', 'Frameworks']));
    for (const [, phase, files] of phases) {
      for (const line of (files ?? '').split('\n').map((l) => l.trim()).filter(Boolean)) {
        // A reference is a 24-digit uppercase hexadecimal id, a comment and a comma. Two on one
        // line fail, since the comment part cannot contain an asterisk; a phase with no files
        // passes.
        expect(line, phase).toMatch(/^[0-9A-F]{24} \/\* [^*]+ in \w+ \*\/,$/);
      }
    }
  });

  test("iOS privacy manifest: no tracking, the parent's data for the app's function only, the plugins' required reasons", () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(manifest).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
    // Captures the data type, its linked and tracking flags and the raw purposes list. The keys
    // must follow one another in this order, so a new entry has to keep it to be covered below.
    const collected = [...manifest.matchAll(/<key>NSPrivacyCollectedDataType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<(\w+)\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<(\w+)\/>\s*<key>NSPrivacyCollectedDataTypePurposes<\/key>\s*<array>\s*((?:<string>\w+<\/string>\s*)+)<\/array>/g)];
    expect(collected.map((m) => m[1])).toEqual(expect.arrayContaining(['NSPrivacyCollectedDataTypeEmailAddress', 'NSPrivacyCollectedDataTypeName', 'NSPrivacyCollectedDataTypeOtherUserContent']));
    for (const [, , linked, tracking, purposes] of collected) {
      expect([linked, tracking]).toEqual(['true', 'false']);
      expect(purposes?.match(/<string>(\w+)<\/string>/g)).toEqual(['<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>']);
    }
    const reasons = Object.fromEntries([...manifest.matchAll(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g)].map((m) => [m[1], m[2]]));
    expect(reasons).toEqual({ NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1', NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1' });
  });

  test('Android targets the API level Google Play asks for, at least the Capacitor line\'s minimum', () => {
    const variables = read('android/variables.gradle');
    // A variable that is not found, or not set to a plain number, gives NaN, and NaN fails the
    // at-least comparisons below.
    const level = (name: string): number => Number(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1]);
    expect(level('compileSdkVersion')).toBeGreaterThanOrEqual(36);
    expect(level('targetSdkVersion')).toBeGreaterThanOrEqual(36);
    expect(level('minSdkVersion')).toBeGreaterThanOrEqual(24);
  });

  test('Android keeps the session and the secure store out of backups and transfers to a new phone', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out and checked by itself, so an exclusion under cloud-backup does not
      // count for device-transfer. A missing section gives an empty string and fails.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(section, `${part} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  test('Android has no file provider of its own and no template tests of another app\'s package', () => {
    expect(manifest).not.toMatch(/FileProvider/);
    // A folder that does not exist counts as empty, so the template tests may be deleted outright.
    // The listing gives paths relative to the folder, hence the join before reading.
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
    // Writing the version in again must change nothing, so after raising a number in package.json
    // the Xcode project has to be rewritten before this passes. The next check is needed too: with
    // the setting absent nothing would be replaced, and this one would still pass.
    expect(withXcodeVersion(project, version)).toBe(project);
    expect(project.match(/MARKETING_VERSION = ([^;]*);/g)).toEqual([`MARKETING_VERSION = ${version.version};`, `MARKETING_VERSION = ${version.version};`]);
  });
});

describe('the committed icons and splash screens', () => {
  test('are what `npm run native:assets` draws from the logo, for every density of both systems', async () => {
    const art = await loadArt(root);
    const pictures = phonePictures();
    expect(pictures.length).toBeGreaterThan(0);
    // Pixels, not bytes: another build of the PNG encoder may pack the same picture otherwise.
    const pixels = (png: Buffer | string) => sharp(png).raw().toBuffer({ resolveWithObject: true });
    for (const picture of pictures) {
      const [drawn, committed] = await Promise.all([pixels(await picture.draw(art)), pixels(join(root, picture.file))]);
      // Raw pixels carry no shape, so the dimensions and channel count are compared first: a 320
      // by 480 picture and a 480 by 320 one hold the same number of bytes.
      expect(committed.info, picture.file).toEqual(drawn.info);
      expect(Buffer.compare(committed.data, drawn.data), picture.file).toBe(0);
    }
  });

  test('the App Store icon is 1024 px and opaque; the adaptive icon has its layers and a themed one', async () => {
    const store = await sharp(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).metadata();
    expect([store.width, store.height, store.hasAlpha]).toEqual([1024, 1024, false]);
    const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of ['background', 'foreground', 'monochrome']) expect(adaptive).toMatch(new RegExp(`<${layer} android:drawable="@`));
  });
});

describe('the record of the phone build', () => {
  // A null content leaves the folder without a record; a string is written as it stands, valid
  // JSON or not. The folder is deleted as soon as check returns or throws, so check must do its
  // work synchronously.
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
    // phoneBuildFor skips the first two arguments, as in process.argv, and takes the next one that
    // does not begin with a dash as the command; android plays no part.
    withRecord(null, (dir) => expect(() => phoneBuildFor(dir, ['node', 'cap', command, 'android'])).toThrow(NOT_A_PHONE_BUILD));
  });

  test('without one, a command that copies nothing works with the settings of an HTTPS build', () => {
    withRecord(null, (dir) => expect(phoneBuildFor(dir, ['node', 'cap', 'open', 'android']).cleartextHost).toBeNull());
  });

  // Each case fails at a different step: the first does not parse and the error is caught, the
  // second has the wrong target, and the third has a number as its root. All three come back as
  // null, not as an exception.
  test.each(['not json', '{"target":"web","serverRoot":"x","cleartextHost":null}', '{"target":"native","serverRoot":1}'])(
    'a damaged record (%s) counts as none',
    (content) => withRecord(content, (dir) => expect(readPhoneRecord(dir)).toBeNull()),
  );
});
