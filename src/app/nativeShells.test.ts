// The committed Android and iOS projects against the app's own settings: the Capacitor
// configuration's app id, the link scheme and the route table's paths.
import { describe, expect, it } from 'vitest';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Serie } from '@/models/Serie';
import { LINK_SCHEME } from '@/platform/native/links';
import capacitorConfig from '../../capacitor.config';
import { checkShells, readShells, type ShellFiles } from '../../scripts/native-shells.mjs';
import { ROUTES } from './routes';

// Vitest runs from the project's root.
const ROOT = process.cwd();
/**
 * One title stands in for each movie or record parameter, so its paths carry the id 12.
 */
const movie = new ResumeMovie({ id: 12 });
/**
 * Built by calling the route table's own `path` functions, so a path changed there reaches the
 * comparison with the native projects without an edit here.
 */
const PATHS = [
  ROUTES.splash.path(undefined),
  ROUTES.login.path(undefined),
  ROUTES.chooser.path(undefined),
  ROUTES.profileCreate.path(undefined),
  ROUTES.selectAvatar.path(undefined),
  ROUTES.home.path(undefined),
  ROUTES.account.path(undefined),
  ROUTES.search.path(undefined),
  ROUTES.movie.path({ movie }),
  ROUTES.moviePlayer.path({ movie }),
  ROUTES.serie.path({ serie: new Serie({ id: 3 }) }),
  ROUTES.serieEpisode.path({ record: movie, index: 1, serieTag: 't' }),
];
/**
 * The app's side of the comparison. A case that alters this object leaves the files as they are,
 * and the other way round, so each side is shown to matter.
 */
const expected = { appId: capacitorConfig.appId, scheme: LINK_SCHEME, paths: PATHS };
/**
 * Read once and shared by the cases, which is why an edit has to work on a copy.
 */
const files = readShells(ROOT, capacitorConfig.appId);

/** The files with one replacement made in one of them. */
function changed(key: keyof ShellFiles, from: string | RegExp, to: string): ShellFiles {
  // An absent file counts as empty text, so a replacement in it finds nothing and throws below.
  const text = files[key] ?? '';
  // Only the first match is replaced, as neither a string nor a pattern without the g flag goes
  // further. The bundle id case relies on this: one configuration changes and any later one keeps
  // its id.
  const next = text.replace(from, to);
  // Stops a case whose pattern no longer matches. Otherwise it would check unedited files, and its
  // failure would not say that the edit never happened.
  if (next === text) throw new Error(`${String(from)} is not in ${key}`);
  return { ...files, [key]: next };
}

describe('native shells', () => {
  it('agree with the app id, the link scheme and the route table', () => {
    // The baseline for the cases below: since the unedited files give an empty list, a problem
    // reported there comes from the single change made.
    expect(checkShells(files, expected)).toEqual([]);
  });

  // Each row holds a title, a function giving the files, and the settings to check them against.
  // The files come from a function so that an error thrown by `changed` fails that row's test
  // instead of the collection of the whole file.
  it.each<[string, () => ShellFiles, typeof expected]>([
    ['the Capacitor configuration only', () => files, { ...expected, appId: 'app.plateia.outro' }],
    [
      'the Android applicationId only',
      () => changed('gradle', /applicationId "[^"]+"/, 'applicationId "app.plateia.outro"'),
      expected,
    ],
    [
      'the Android namespace only',
      () => changed('gradle', /namespace = "[^"]+"/, 'namespace = "app.plateia.outro"'),
      expected,
    ],
    [
      'the iOS bundle id of one configuration',
      () =>
        changed(
          'project',
          /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/,
          'PRODUCT_BUNDLE_IDENTIFIER = app.plateia.outro;',
        ),
      expected,
    ],
    [
      'the activity package',
      () => changed('activity', /^package [^;]+;/m, 'package app.plateia.outro;'),
      expected,
    ],
    ['the link scheme of the app only', () => files, { ...expected, scheme: 'plateia' }],
    [
      'the iOS URL scheme',
      () =>
        changed(
          'plist',
          /<string>app\.plateia\.client<\/string>\s*<\/array>/,
          '<string>plateia</string></array>',
        ),
      expected,
    ],
    [
      'a route path the links do not cover',
      () => files,
      { ...expected, paths: [...PATHS, '/novidades'] },
    ],
    [
      'a link filter without verification',
      () => changed('manifest', 'android:autoVerify="true"', ''),
      expected,
    ],
    [
      'a link filter on a fixed host',
      () => changed('manifest', '${linkHost}', 'plateia.app'),
      expected,
    ],
    [
      'cleartext in release builds',
      () =>
        changed('network', 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      expected,
    ],
    [
      'cleartext in the manifest',
      () =>
        changed(
          'manifest',
          'android:usesCleartextTraffic="false"',
          'android:usesCleartextTraffic="true"',
        ),
      expected,
    ],
    [
      'debug cleartext beyond loopback',
      () =>
        changed(
          'debugNetwork',
          '<domain includeSubdomains="false">localhost</domain>',
          '<domain includeSubdomains="false">example.com</domain>',
        ),
      expected,
    ],
    [
      'arbitrary loads on iOS',
      () =>
        changed(
          'plist',
          '<key>UIBackgroundModes</key>',
          '<key>NSAllowsArbitraryLoads</key><true/><key>UIBackgroundModes</key>',
        ),
      expected,
    ],
    [
      'the session in device transfers',
      () =>
        changed(
          'extraction',
          /<device-transfer>[\s\S]*?<\/device-transfer>/,
          '<device-transfer></device-transfer>',
        ),
      expected,
    ],
    [
      'the session in old-style backups',
      () => changed('backup', /<exclude domain="sharedpref"[^>]*>/, ''),
      expected,
    ],
    [
      'no backup rules applied',
      () => changed('manifest', 'android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      expected,
    ],
    [
      'bars that stay after a swipe',
      () => changed('activity', 'BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE', 'BEHAVIOR_DEFAULT'),
      expected,
    ],
    [
      'no associated domain',
      () => changed('entitlements', /<string>applinks:[^<]*<\/string>/, ''),
      expected,
    ],
    ['a missing file', () => ({ ...files, debugNetwork: undefined }), expected],
  ])('fail with %s changed', (_name, edit, wanted) => {
    // Asks only that some problem is reported, not which one or how many, so the wording of the
    // messages can change freely.
    expect(checkShells(edit(), wanted)).not.toEqual([]);
  });
});
