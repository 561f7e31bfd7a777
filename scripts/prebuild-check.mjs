// The native projects that a release would be built from, checked without compiling them: `expo
// prebuild --no-install` into a temporary copy of the app config (the app stays a managed project,
// nothing is written here), then assertions on what the generated AndroidManifest.xml, Info.plist
// and entitlements say, and on what the native modules' own manifests would merge into a release
// (the merge itself needs the Android build tools). Two builds: a release with the default settings, and a development build
// for a phone on the LAN (API_PATH=development, ORVELLO_HOST=a LAN address).
// node scripts/prebuild-check.mjs [--report=file.json]: prints one line per check and writes
// { passed, failed } to the report.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The URL of the parent folder ends in a slash, which is cut off: a script at
 * /work/scripts/prebuild-check.mjs gives /work/ and then /work.
 */
const root = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');
/**
 * An ES module has no require of its own; this one resolves from the project's package.json, so
 * the packages loaded below are those in the project's node_modules.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

/**
 * Serves both as the setting of the development build and as the host its link filter must name,
 * so the two cannot drift apart.
 */
const LAN_HOST = '192.168.31.20';
const BUILDS = {
  release: {},
  'development on the LAN': { API_PATH: 'development', ORVELLO_HOST: LAN_HOST },
};
/** What the app config needs to be evaluated on its own. */
const CONFIG_FILES = ['app.json', 'app.config.ts', 'package.json', 'tsconfig.json'];
/**
 * Each pair is an attribute name without its android: prefix and the value expected there. A
 * pathPrefix of /sheets also covers /sheets/12, while the path / covers the bare root alone.
 */
const CODE_PATHS = [['pathPrefix', '/sheets'], ['pathPrefix', '/sharepoints'], ['pathPrefix', '/apps/installs'], ['path', '/']];

/** The environment without the build settings of this machine's shell: each build sets its own. */
const ownSettingsLeftOut = (env) => Object.fromEntries(Object.entries(env).filter(([k]) => k !== 'API_PATH' && !k.startsWith('ORVELLO_')));

/**
 * Resolves with the folder, exit code and output even when the command exits with an error, so the
 * caller judges the code and has to delete the folder.
 */
function prebuild(env) {
  const dir = mkdtempSync(join(tmpdir(), 'orvello-prebuild-'));
  // A config file that the project lacks is skipped here.
  for (const f of CONFIG_FILES) if (existsSync(join(root, f))) copyFileSync(join(root, f), join(dir, f));
  // The copied config and the CLI look packages up from the temporary folder, so the installed
  // ones are linked in rather than copied.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return new Promise((resolve) => {
    // Runs the CLI under the same Node binary as this script. In the environment later spreads
    // win: the shell's own build settings are dropped first, and those of the build come last.
    const child = spawn(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install'], {
      cwd: dir,
      env: { ...ownSettingsLeftOut(process.env), EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, since the warnings check has to see whatever either of them
    // printed.
    let log = '';
    child.stdout.on('data', (c) => (log += c));
    child.stderr.on('data', (c) => (log += c));
    // The close event comes after the output streams have ended, unlike exit, so the log is
    // complete here.
    child.on('close', (code) => resolve({ dir, code, log }));
  });
}

/**
 * Call it only after a prebuild that exited with 0: a missing file throws. The ios/orvello paths
 * contain the project's name and have to follow it if it changes.
 */
async function readProject(dir) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  const info = plist.parse(readFileSync(join(dir, 'ios/orvello/Info.plist'), 'utf8'));
  const entitlements = plist.parse(readFileSync(join(dir, 'ios/orvello/orvello.entitlements'), 'utf8'));
  return { manifest, strings, info, entitlements };
}

/**
 * The parsed XML keeps attributes under $ and has no key for an absent element, hence the empty
 * fallback. An entry with tools:node="remove" asks for nothing: it tells the manifest merger to
 * drop that permission even when a library declares it.
 */
const permissionsOf = (manifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((p) => ({ name: p.$['android:name'], removed: p.$['tools:node'] === 'remove' }));
const activity = (manifest) => AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
const filtersOf = (manifest) => activity(manifest)['intent-filter'] ?? [];
const dataOf = (filter) => (filter.data ?? []).map((d) => d.$);
/**
 * Gives undefined when the string is absent, which then fails the comparison in the check.
 */
const stringValue = (strings, name) => strings.match(new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`))?.[1];

/** A filter that opens the code addresses of `origin` in the app. */
function codeLinkFilter(manifest, { scheme, host, port }) {
  // One single filter has to carry all the code paths; paths spread over two filters do not count.
  return filtersOf(manifest).find((f) => {
    // Links without a port have port undefined, which matches just those data elements that have
    // no android:port attribute.
    const data = dataOf(f).filter((d) => d['android:scheme'] === scheme && d['android:host'] === host && d['android:port'] === port);
    return CODE_PATHS.every(([kind, value]) => data.some((d) => d[`android:${kind}`] === value));
  });
}

/**
 * An upper limit, not a list of what must be there: VIBRATE may be absent, while the check below
 * demands the other three.
 */
const ALLOWED_PERMISSIONS = ['CAMERA', 'INTERNET', 'RECORD_AUDIO', 'VIBRATE'].map((p) => `android.permission.${p}`);
/**
 * What the native modules' own manifests may add when the build merges them: notifications, and the
 * network library's view of the connection that the outbox sends by (both granted at install,
 * never asked).
 */
const ALLOWED_MERGED = [
  ...ALLOWED_PERMISSIONS,
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
];

/** Permissions in the release manifests of the installed native modules, by module. */
function modulePermissions() {
  const found = [];
  const modules = join(root, 'node_modules');
  const names = readdirSync(modules).flatMap((n) => (n.startsWith('@') ? readdirSync(join(modules, n)).map((m) => `${n}/${m}`) : [n]));
  for (const name of names) {
    const file = join(modules, name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    // The pattern may run over line breaks inside a tag, so elements written over several lines
    // are found too.
    for (const m of readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) found.push({ module: name, name: m[1] });
  }
  return found;
}
/**
 * These must be present with the remove marker. Mere absence would not do, because a module's
 * manifest could bring them back in the merge.
 */
const BLOCKED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map((p) => `android.permission.${p}`);
/** The texts iOS shows when it asks: each in Chinese, saying what the access is for. */
const USAGE_TEXTS = {
  NSCameraUsageDescription: '扫描二维码、拍照和录像需要使用相机',
  NSMicrophoneUsageDescription: '录像时录制声音需要使用麦克风',
  NSPhotoLibraryUsageDescription: '从相册选择图片和识别图中的二维码需要访问相册',
};

/**
 * Returns pairs of a name and a function; nothing is asserted until the caller runs them. A check
 * stops at its first failed assertion, and the others still run.
 */
function checksOf(build, { manifest, strings, info, entitlements }, log) {
  // Any build name other than release counts as development, so the keys of BUILDS matter here.
  const development = build !== 'release';
  // The verified flag sets two expectations: autoVerify on the Android filter, and whether the
  // host is listed among the iOS associated domains.
  const deepLinks = development
    ? [{ scheme: 'http', host: LAN_HOST, port: '8601', verified: false }]
    : ['api.tavimo.example', 'api-aws.tavimo.example'].map((host) => ({ scheme: 'https', host, verified: true }));
  const assert = (ok, message) => {
    if (!ok) throw new Error(message);
  };
  return [
    ['prebuild gives no warnings', () => assert(!/^\s*[»⚠]/m.test(log), log.split('\n').filter((l) => /^\s*[»⚠]/.test(l)).join('\n'))],
    ['android: only the permissions the app uses; the development-only and legacy storage ones removed', () => {
      const perms = permissionsOf(manifest);
      const kept = perms.filter((p) => !p.removed).map((p) => p.name);
      const unexpected = kept.filter((p) => !ALLOWED_PERMISSIONS.includes(p));
      assert(unexpected.length === 0, `unexpected permissions: ${unexpected.join(', ')}`);
      for (const p of ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.RECORD_AUDIO']) assert(kept.includes(p), `${p} missing`);
      for (const p of BLOCKED_PERMISSIONS) assert(perms.some((q) => q.name === p && q.removed), `${p} not blocked`);
    }],
    ['android: what the native modules merge in is used or removed', () => {
      const removed = permissionsOf(manifest).filter((p) => p.removed).map((p) => p.name);
      // A module's permission passes when the app's manifest removes it or the merged list allows
      // it. SYSTEM_ALERT_WINDOW passes by its removal, POST_NOTIFICATIONS by the list.
      const left = modulePermissions().filter((p) => !removed.includes(p.name) && !ALLOWED_MERGED.includes(p.name));
      assert(left.length === 0, left.map((p) => `${p.module}: ${p.name}`).join(', '));
    }],
    ['android: plain http allowed in the release manifest (own servers and the local platform)', () => {
      const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      // Attribute values are strings in the parsed manifest, so the comparison is with 'true' and
      // not with a boolean.
      assert(app.$['android:usesCleartextTraffic'] === 'true', `usesCleartextTraffic is ${app.$['android:usesCleartextTraffic']}`);
    }],
    ['android: the orvello scheme opens the app', () => {
      const f = filtersOf(manifest).find((x) => dataOf(x).some((d) => d['android:scheme'] === 'orvello'));
      assert(f, 'no filter for orvello://');
      // Without the BROWSABLE category a link tapped in a browser would not open the app.
      assert((f.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'), 'orvello:// not browsable');
    }],
    ['android: the platform addresses of codes open the app', () => {
      for (const link of deepLinks) {
        const f = codeLinkFilter(manifest, link);
        assert(f, `no filter for ${link.scheme}://${link.host}${link.port ? `:${link.port}` : ''}`);
        // An absent autoVerify counts as false, which is what the plain http address of the LAN
        // build expects.
        assert((f.$?.['android:autoVerify'] === 'true') === link.verified, `${link.host}: autoVerify should be ${link.verified}`);
      }
    }],
    ['android: turns with the phone; named orvello', () => {
      assert(activity(manifest).$['android:screenOrientation'] === 'unspecified', `orientation ${activity(manifest).$['android:screenOrientation']}`);
      assert(stringValue(strings, 'app_name') === 'orvello', `app_name ${stringValue(strings, 'app_name')}`);
      assert(stringValue(strings, 'expo_system_ui_user_interface_style') === 'light', 'light interface style not applied');
    }],
    ['ios: every permission text Chinese and saying why; no Face ID', () => {
      const asked = Object.keys(info).filter((k) => k.endsWith('UsageDescription'));
      assert(!asked.includes('NSFaceIDUsageDescription'), 'NSFaceIDUsageDescription is set');
      // Both key lists are sorted, so order is irrelevant, but one text too many fails just as one
      // too few does.
      assert(JSON.stringify(asked.sort()) === JSON.stringify(Object.keys(USAGE_TEXTS).sort()), `usage texts: ${asked.join(', ')}`);
      for (const [k, text] of Object.entries(USAGE_TEXTS)) assert(info[k] === text, `${k}: ${info[k]}`);
    }],
    ['ios: plain http allowed (own servers and the local platform)', () =>
      assert(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === true, JSON.stringify(info.NSAppTransportSecurity))],
    ['ios: the orvello scheme; https platform addresses as associated domains', () => {
      const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
      assert(schemes.includes('orvello'), `schemes ${schemes.join(', ')}`);
      const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
      const expected = deepLinks.filter((l) => l.verified).map((l) => `applinks:${l.host}`);
      // The order of the domains counts here. The development build expects an empty list, and a
      // missing entitlement satisfies that.
      assert(JSON.stringify(domains) === JSON.stringify(expected), `associated domains ${JSON.stringify(domains)}`);
    }],
    ['ios: push environment of the build', () => {
      const expected = development ? 'development' : 'production';
      assert(entitlements['aps-environment'] === expected, `aps-environment ${entitlements['aps-environment']}`);
    }],
    ['ios: every orientation; named orvello; light', () => {
      const o = info.UISupportedInterfaceOrientations ?? [];
      // Further orientations, such as upside down, are accepted.
      for (const x of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) assert(o.includes(`UIInterfaceOrientation${x}`), `orientations ${o.join(', ')}`);
      assert(info.CFBundleDisplayName === 'orvello', `display name ${info.CFBundleDisplayName}`);
      assert(info.UIUserInterfaceStyle === 'Light', `style ${info.UIUserInterfaceStyle}`);
    }],
  ];
}

/**
 * The builds run at the same time, each in its own folder; Promise.all keeps the order of BUILDS,
 * so the printed order does not depend on which finishes first.
 */
const builds = await Promise.all(Object.entries(BUILDS).map(async ([name, env]) => [name, await prebuild(env)]));
let passed = 0;
let failed = 0;
for (const [build, { dir, code, log }] of builds) {
  try {
    if (code !== 0) {
      // A failed prebuild counts as one failure in place of all its checks. The finally block
      // still runs on continue and deletes the folder.
      failed += 1;
      console.log(`✘ ${build}: prebuild failed\n${log}`);
      continue;
    }
    const project = await readProject(dir);
    for (const [name, run] of checksOf(build, project, log)) {
      try {
        run();
        passed += 1;
        console.log(`✓ ${build}: ${name}`);
      } catch (e) {
        failed += 1;
        console.log(`✘ ${build}: ${name}\n    ${e.message}`);
      }
    }
  } finally {
    // Deleting the folder removes the node_modules link itself and does not follow it into the
    // project's packages.
    rmSync(dir, { recursive: true, force: true });
  }
}
console.log(`prebuild checks: ${passed} passed, ${failed} failed`);
const report = process.argv.find((a) => a.startsWith('--report='))?.slice('--report='.length);
// Written before the exit below, since scripts/test.mjs adds these counts to its totals and counts
// a missing report as one failure.
if (report) writeFileSync(report, JSON.stringify({ passed, failed }));
process.exit(failed === 0 ? 0 : 1);
