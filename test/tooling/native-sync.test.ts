/*
 * Runs the native sync script in a temporary copy of the tree and inspects the Android and iOS
 * projects it leaves there. The copy is made once from the files git would commit, with
 * node_modules linked in, and is removed at the end. Tests share it, so order matters: the run
 * without an address expects no dist-native and comes before the run that succeeds. The last test
 * looks at the real tree instead of the copy.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The .example ending is reserved and belongs to no real service; the later checks look for this
 * host in the generated files.
 */
const service = 'https://api.domivo.example';

/** What a commit of the tree would hold: tracked and new files, none that git ignores. */
function committedFiles(): string[] {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The output ends with a line break, which leaves an empty last entry. A tracked file deleted
  // from disk is still listed by git, and copying it would throw.
  return listed.split('\n').filter((file) => file !== '' && existsSync(join(root, file)));
}

/**
 * Set in beforeAll and read by the helpers when they are called, so they work only inside tests
 * and hooks.
 */
let clone: string;
const read = (path: string) => readFileSync(join(clone, path), 'utf8');
const has = (path: string) => existsSync(join(clone, path));

function sync(env: Record<string, string>) {
  // A failing exit does not throw here, so tests can read the status and stderr. Later spreads
  // win: the blank Facebook values override the developer's shell, and a test's own values
  // override both.
  return spawnSync('npx', ['tsx', 'scripts/native-sync.ts'], {
    cwd: clone,
    encoding: 'utf8',
    env: { ...process.env, VITE_FACEBOOK_APP_ID: '', DOMIVO_FACEBOOK_CLIENT_TOKEN: '', ...env },
  });
}

beforeAll(() => {
  clone = mkdtempSync(join(tmpdir(), 'domivo-native-'));
  for (const file of committedFiles()) cpSync(join(root, file), join(clone, file));
  // Linked because node_modules is not among the copied files, yet npx must find tsx from inside
  // the copy.
  symlinkSync(join(root, 'node_modules'), join(clone, 'node_modules'), 'dir');
}, 60_000);

afterAll(() => {
  // The variable stays unset if the folder could not be created. Removal deletes the link to
  // node_modules, not the folder it points to.
  if (clone) rmSync(clone, { recursive: true, force: true });
});

describe('npm run native:sync on a clean clone', () => {
  it('stops with a clear message when the service address is missing, and builds nothing', () => {
    const run = sync({ VITE_SERVICE_BASE_URL: '' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Manca VITE_SERVICE_BASE_URL');
    // The address has to be checked before the web build starts, or this folder would exist.
    expect(has('dist-native')).toBe(false);
  });

  it('makes complete Android and iOS projects', () => {
    const run = sync({ VITE_SERVICE_BASE_URL: service });
    // The script's stderr is the assertion message, so a failed run explains itself.
    expect(run.status, run.stderr).toBe(0);

    // The app id and the web build, in both shells.
    expect(read('android/app/build.gradle')).toContain('applicationId "it.domivo.app"');
    for (const shell of ['android/app/src/main/assets', 'ios/App/App']) {
      expect(JSON.parse(read(`${shell}/capacitor.config.json`))).toMatchObject({
        appId: 'it.domivo.app',
        appName: 'Domivo',
      });
      expect(read(`${shell}/public/index.html`)).toContain(`connect-src 'self' ${service}`);
    }

    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS'])
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    // The listing addresses of the service open the app.
    expect(manifest).toContain('android:host="${serviceHost}" android:pathPrefix="/annuncio/"');
    // The manifest keeps the literal placeholder ${serviceHost}; the actual host is in this
    // properties file, so both halves are checked.
    expect(read('android/app/native-settings.properties')).toContain(
      'serviceHost=api.domivo.example',
    );
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).not.toContain(
      'cleartextTrafficPermitted="true"',
    );
    expect(has('android/app/src/main/res/values/settings.xml')).toBe(true);

    const densities = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    const res = 'android/app/src/main/res';
    // Six densities with four icons and four splash variants each make 48 files, and the second
    // argument names the one that is absent.
    for (const density of densities) {
      for (const icon of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
      ])
        expect(has(`${res}/mipmap-${density}/${icon}.png`), `${density} ${icon}`).toBe(true);
      for (const variant of ['port', 'land', 'port-night', 'land-night'])
        expect(
          has(`${res}/drawable-${variant}-${density}/splash.png`),
          `${variant}-${density}`,
        ).toBe(true);
    }
    expect(read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)).toContain('<adaptive-icon');

    const assets = 'ios/App/App/Assets.xcassets';
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const { images } = JSON.parse(read(`${assets}/${set}/Contents.json`)) as {
        images: { filename?: string; appearances?: unknown[] }[];
      };
      expect(images.length, set).toBeGreaterThan(0);
      // An entry may have no file name; those that have one must point to an existing image.
      for (const image of images)
        if (image.filename) expect(has(`${assets}/${set}/${image.filename}`)).toBe(true);
      // At least one splash image must be tied to an appearance.
      if (set === 'Splash.imageset') expect(images.some((image) => image.appearances)).toBe(true);
    }
    const plist = read('ios/App/App/Info.plist');
    // Whitespace between the tags is free, but remote-notification has to be the first mode in the
    // array.
    expect(plist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
    expect(read('ios/App/App/App.entitlements')).toContain('<key>aps-environment</key>');
    // The entitlements refer to the host as a build setting, and this file supplies its value.
    expect(read('ios/App/local.xcconfig')).toContain('DOMIVO_SERVICE_HOST = api.domivo.example');
    expect(read('ios/App/App/App.entitlements')).toContain(
      '<string>applinks:$(DOMIVO_SERVICE_HOST)</string>',
    );
  }, 120_000);

  it('leaves no credential or local setting among the committed files', () => {
    // The first group matches whole file names in any folder, so ios/App/local.xcconfig is caught
    // but mylocal.xcconfig is not; the second goes by extension.
    const secret =
      /(^|\/)(google-services\.json|GoogleService-Info\.plist|local\.xcconfig|\.env\.local|settings\.xml|native-settings\.properties|network_security_config\.xml)$|\.(jks|keystore|p8|p12|mobileprovision)$/;
    // New files that git does not ignore are listed too, so a credential fails the test before it
    // is ever added.
    expect(committedFiles().filter((file) => secret.test(file))).toEqual([]);
  });
});
