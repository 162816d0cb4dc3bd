// What the committed Android and iOS projects must say, read from their files: the app id in
// every place that names it, the app's own link scheme, the route table's paths as verified
// web links, HTTPS-only traffic (loopback in debug builds only), the session kept out of
// backups, and the sticky immersive bars. `npm test` runs it through scripts/native.mjs and
// src/app/nativeShells.test.ts.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const SHELL_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  activity: 'android/app/src/main/java/{id}/MainActivity.java',
  network: 'android/app/src/main/res/xml/network_security_config.xml',
  debugNetwork: 'android/app/src/debug/res/xml/network_security_config.xml',
  extraction: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  backup: 'android/app/src/main/res/xml/backup_rules.xml',
  plist: 'ios/App/App/Info.plist',
  project: 'ios/App/App.xcodeproj/project.pbxproj',
  entitlements: 'ios/App/App/App.entitlements',
};

/** The files' texts (absent ones as undefined); the activity's folder follows the app id. */
export function readShells(root, appId) {
  const files = {};
  for (const [key, file] of Object.entries(SHELL_FILES)) {
    const full = path.join(root, file.replace('{id}', appId.split('.').join('/')));
    files[key] = existsSync(full) ? readFileSync(full, 'utf8') : undefined;
  }
  return files;
}

const all = (text, pattern) => [...(text ?? '').matchAll(pattern)].map((m) => m[1]);
const one = (text, pattern) => pattern.exec(text ?? '')?.[1];

/** The <intent-filter> blocks of the manifest, as text. */
const intentFilters = (manifest) => all(manifest, /<intent-filter\b([\s\S]*?)<\/intent-filter>/g);

/**
 * Problems with the projects, each a line naming the file; none when they agree with
 * `expected`: { appId, scheme, paths } (paths: the route table's, with sample ids). Without a
 * scheme or paths, those are only checked to be declared.
 */
export function checkShells(files, { appId, scheme, paths = [] }) {
  const problems = [];
  const name = (key) => SHELL_FILES[key].replace('{id}', appId.split('.').join('/'));
  const need = (key, ok, what) => {
    const line = files[key] === undefined ? `${name(key)}: missing` : `${name(key)}: ${what}`;
    if ((files[key] === undefined || !ok) && !problems.includes(line)) problems.push(line);
  };
  const sameAll = (key, values, what) =>
    need(
      key,
      values.length > 0 && values.every((v) => v === appId),
      `${what} is ${values.length ? values.join(', ') : 'not set'}, not ${appId}`,
    );

  // The app id, everywhere it is written.
  sameAll(
    'gradle',
    all(files.gradle, /\b(?:namespace\s*=?|applicationId)\s*"([^"]+)"/g),
    'namespace/applicationId',
  );
  sameAll('strings', all(files.strings, /<string name="package_name">([^<]*)</g), 'package_name');
  need(
    'activity',
    one(files.activity, /^package\s+([\w.]+);/m) === appId,
    `package is not ${appId}`,
  );
  sameAll(
    'project',
    all(files.project, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    'PRODUCT_BUNDLE_IDENTIFIER',
  );

  // The app's own scheme.
  const declared = one(files.strings, /<string name="custom_url_scheme">([^<]*)</);
  need(
    'strings',
    declared && (scheme === undefined || declared === scheme),
    `custom_url_scheme is ${declared ?? 'not set'}, not ${scheme}`,
  );
  const filters = intentFilters(files.manifest);
  need(
    'manifest',
    filters.some(
      (f) =>
        /android:scheme="@string\/custom_url_scheme"/.test(f) &&
        /action\.VIEW/.test(f) &&
        /category\.BROWSABLE/.test(f),
    ),
    'no browsable VIEW filter for the custom scheme',
  );
  const schemes = all(
    files.plist,
    /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g,
  ).flatMap((a) => all(a, /<string>([^<]*)<\/string>/g));
  need(
    'plist',
    schemes.includes(scheme ?? declared),
    `CFBundleURLSchemes lacks ${scheme ?? declared}`,
  );

  // Verified web links for every path of the route table.
  const web = filters.find(
    (f) => /android:autoVerify="true"/.test(f) && /android:scheme="https"/.test(f),
  );
  need('manifest', web !== undefined, 'no https intent filter with autoVerify');
  if (web) {
    need(
      'manifest',
      /android:host="\$\{linkHost\}"/.test(web),
      'the https filter does not take its host from ${linkHost}',
    );
    need('manifest', !/android:scheme="http"/.test(web), 'the verified filter accepts http');
    const exact = all(web, /android:path="([^"]+)"/g);
    const prefixes = all(web, /android:pathPrefix="([^"]+)"/g);
    for (const p of paths) {
      const covered = exact.includes(p) || prefixes.some((prefix) => p.startsWith(prefix));
      need('manifest', covered, `no link filter for the route path ${p}`);
    }
  }
  need(
    'gradle',
    /manifestPlaceholders\s*=\s*\[[^\]]*linkHost:/.test(files.gradle ?? ''),
    'no linkHost manifest placeholder',
  );
  need(
    'entitlements',
    /<string>applinks:\$\(PLATEIA_LINK_HOST\)<\/string>/.test(files.entitlements ?? ''),
    'no applinks associated domain from PLATEIA_LINK_HOST',
  );
  const hosts = all(files.project, /PLATEIA_LINK_HOST = ([^;]+);/g);
  need(
    'project',
    hosts.length >= 2 && hosts.every((h) => h.length > 0),
    'PLATEIA_LINK_HOST is not set for every configuration',
  );
  const entitled = all(files.project, /CODE_SIGN_ENTITLEMENTS = ([^;]+);/g);
  need(
    'project',
    entitled.length >= 2 && entitled.every((e) => e === 'App/App.entitlements'),
    'CODE_SIGN_ENTITLEMENTS does not name App/App.entitlements in every configuration',
  );

  // Cleartext: never in release; only loopback in debug.
  need(
    'manifest',
    /android:networkSecurityConfig="@xml\/network_security_config"/.test(files.manifest ?? ''),
    'no network security config',
  );
  need(
    'manifest',
    !/android:usesCleartextTraffic="true"/.test(files.manifest ?? ''),
    'cleartext traffic allowed',
  );
  need(
    'network',
    /<base-config cleartextTrafficPermitted="false"/.test(files.network ?? '') &&
      !/cleartextTrafficPermitted="true"/.test(files.network ?? ''),
    'release builds allow cleartext',
  );
  const debugHosts = all(
    /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(
      files.debugNetwork ?? '',
    )?.[1],
    /<domain[^>]*>([^<]+)<\/domain>/g,
  );
  const LOOPBACK = ['localhost', '127.0.0.1', '10.0.2.2'];
  need(
    'debugNetwork',
    /<base-config cleartextTrafficPermitted="false"/.test(files.debugNetwork ?? ''),
    'debug builds allow cleartext everywhere',
  );
  need(
    'debugNetwork',
    debugHosts.length > 0 &&
      debugHosts.every((h) => LOOPBACK.includes(h)) &&
      !/includeSubdomains="true"/.test(files.debugNetwork ?? ''),
    `debug cleartext reaches beyond loopback: ${debugHosts.join(', ')}`,
  );
  need(
    'plist',
    !/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(files.plist ?? ''),
    'App Transport Security allows arbitrary loads',
  );

  // The session store's file stays out of backups and device transfers.
  need(
    'manifest',
    /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(files.manifest ?? '') &&
      /android:fullBackupContent="@xml\/backup_rules"/.test(files.manifest ?? ''),
    'backup rules are not applied',
  );
  const excluded = (text) => /<exclude domain="sharedpref" path="cap_sec\.xml"/.test(text ?? '');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const block = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(
      files.extraction ?? '',
    )?.[1];
    need('extraction', excluded(block), `${section} does not exclude the secure-storage file`);
  }
  need(
    'backup',
    excluded(files.backup),
    'the full backup does not exclude the secure-storage file',
  );

  // Players: the hidden bars come back only for a while after a swipe.
  need(
    'activity',
    /BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE/.test(files.activity ?? ''),
    'hidden system bars are not sticky',
  );
  need(
    'plist',
    /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/.test(
      files.plist ?? '',
    ),
    'no remote-notification background mode',
  );

  return problems;
}

/** What `cap sync` wrote for each platform; problems when it is missing or names another id. */
export function checkSynced(root, appId) {
  const problems = [];
  for (const [platform, dir] of [
    ['android', 'android/app/src/main/assets'],
    ['ios', 'ios/App/App'],
  ]) {
    const config = path.join(root, dir, 'capacitor.config.json');
    if (!existsSync(config)) {
      problems.push(`${platform}: sync wrote no capacitor.config.json`);
      continue;
    }
    const synced = JSON.parse(readFileSync(config, 'utf8'));
    if (synced.appId !== appId)
      problems.push(`${platform}: synced appId ${synced.appId}, not ${appId}`);
    if (!existsSync(path.join(root, dir, 'public', 'index.html'))) {
      problems.push(`${platform}: the web build was not copied into ${dir}/public`);
    }
  }
  return problems;
}

/** Hashes of the tracked files of android/ and ios/, to see what a sync changes. */
export function snapshot(root) {
  const listed = spawnSync('git', ['ls-files', '-z', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  const files = listed.status === 0 ? listed.stdout.split('\0').filter(Boolean) : [];
  const hashes = new Map();
  for (const file of files) {
    const full = path.join(root, file);
    hashes.set(
      file,
      existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : '',
    );
  }
  return {
    changedSince(before) {
      return [...hashes]
        .filter(([file, hash]) => before.hashes.get(file) !== hash)
        .map(([file]) => file);
    },
    hashes,
  };
}
