import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { PhoneRecord } from './phone-record.ts';

/**
 * What the phone build writes into the Android and iOS projects from its
 * record: the clear-text exception of a development server (its host only,
 * none for an HTTPS root) and the app's version and build number from
 * package.json.
 *
 * The exception goes only where a debug build reads it and a release build
 * cannot: Android's `debug` source set, and a plist that the iOS project's
 * build step merges into Debug builds only. Both files are ignored by git
 * and removed by a sync with an HTTPS root, and the committed projects are
 * exactly what a release sync leaves.
 */
export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const DEBUG_NETWORK_SECURITY_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';
export const INFO_PLIST = 'ios/App/App/Info.plist';
export const DEBUG_TRANSPORT_PLIST = 'ios/App/App/DevelopmentTransport.plist';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** Android: no clear text anywhere, but for the development server's host. */
export function networkSecurityConfig(record: Pick<PhoneRecord, 'cleartextHost'>): string {
  const exception = record.cleartextHost === null
    ? ''
    : '    <!-- Development server on plain http:// (written by `npm run native:sync` for this root only). -->\n'
      + '    <domain-config cleartextTrafficPermitted="true">\n'
      + `        <domain includeSubdomains="false">${record.cleartextHost}</domain>\n`
      + '    </domain-config>\n';
  const origin = record.cleartextHost === null
    ? '<!-- Release and debug builds: no clear text anywhere. Debug builds of a development sync read the debug source set\'s copy instead. -->\n'
    : '<!-- Debug builds only (the debug source set), written by `npm run native:sync` for a development server; not in git. -->\n';
  return '<?xml version="1.0" encoding="utf-8"?>\n'
    + origin
    + '<network-security-config>\n'
    + '    <base-config cleartextTrafficPermitted="false" />\n'
    + exception
    + '</network-security-config>\n';
}

const ATS_KEY = '<key>NSAppTransportSecurity</key>';

/** iOS, Debug builds only: the development server's transport exception, a plist the build step merges. */
export function developmentTransportPlist(host: string): string {
  const body = withTransportException('<dict>\n</dict>\n', host);
  return '<?xml version="1.0" encoding="UTF-8"?>\n'
    + '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n'
    + '<!-- Written by `npm run native:sync` for a development server; merged into Debug builds only; not in git. -->\n'
    + `<plist version="1.0">\n${body}</plist>\n`;
}

/** The plist text without its App Transport Security entry. */
function withoutAts(plist: string): string {
  const start = plist.indexOf(ATS_KEY);
  if (start < 0) return plist;
  let depth = 0;
  const tags = /<(\/?)dict>/g;
  tags.lastIndex = start + ATS_KEY.length;
  for (let tag = tags.exec(plist); tag; tag = tags.exec(plist)) {
    depth += tag[1] ? -1 : 1;
    if (depth === 0) {
      const lineStart = plist.lastIndexOf('\n', start) + 1;
      return plist.slice(0, lineStart) + plist.slice(tags.lastIndex).replace(/^[ \t]*\n/, '');
    }
  }
  throw new Error('Info.plist: the NSAppTransportSecurity entry is not closed');
}

/**
 * iOS: App Transport Security allows plain HTTP to the development server's
 * host alone. An IP address cannot be an exception domain; for one (or a
 * local name) the exception is the local network's.
 */
export function withTransportException(plist: string, host: string | null): string {
  const clean = withoutAts(plist);
  if (host === null) return clean;
  const local = IPV4.test(host) || !host.includes('.') || host.endsWith('.local');
  const rule = local
    ? '\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n'
    : `\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>${host}</key>\n\t\t\t<dict>\n`
      + '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n\t\t</dict>\n';
  const entry = `\t${ATS_KEY}\n\t<dict>\n${rule}\t</dict>\n`;
  const end = clean.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist: no top-level dictionary');
  return clean.slice(0, end) + entry + clean.slice(end);
}

export interface AppVersion {
  /** Shown in the stores (versionName, CFBundleShortVersionString). */
  version: string;
  /** Raised for every upload (versionCode, CFBundleVersion). */
  build: number;
}

/** The app's version and build number: `version` and `buildNumber` in package.json. */
export function appVersion(projectRoot: string): AppVersion {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version?: unknown; buildNumber?: unknown };
  if (typeof pkg.version !== 'string' || !/^\d+\.\d+\.\d+$/.test(pkg.version)) throw new Error('package.json: version must be major.minor.patch');
  if (typeof pkg.buildNumber !== 'number' || !Number.isInteger(pkg.buildNumber) || pkg.buildNumber < 1) {
    throw new Error('package.json: buildNumber must be a whole number from 1 up');
  }
  return { version: pkg.version, build: pkg.buildNumber };
}

/** The Xcode project with both configurations at the app's version and build number. */
export function withXcodeVersion(project: string, { version, build }: AppVersion): string {
  return project
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`);
}

function rewrite(file: string, change: (text: string) => string): void {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

/** Writes the file, or removes it when there is nothing to write. */
function place(file: string, text: string | null): void {
  if (text === null) {
    rmSync(file, { force: true });
    return;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/** Writes the record's settings and the app's version into both projects. */
export function writePhoneProjects(projectRoot: string, record: PhoneRecord): void {
  const host = record.cleartextHost;
  place(join(projectRoot, DEBUG_NETWORK_SECURITY_CONFIG), host === null ? null : networkSecurityConfig(record));
  place(join(projectRoot, DEBUG_TRANSPORT_PLIST), host === null ? null : developmentTransportPlist(host));
  // An exception an older sync wrote into the committed files goes; the release files never hold one.
  rewrite(join(projectRoot, NETWORK_SECURITY_CONFIG), () => networkSecurityConfig({ cleartextHost: null }));
  rewrite(join(projectRoot, INFO_PLIST), (plist) => withTransportException(plist, null));
  const version = appVersion(projectRoot);
  rewrite(join(projectRoot, XCODE_PROJECT), (project) => withXcodeVersion(project, version));
}
