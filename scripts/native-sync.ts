/**
 * `npm run native:sync`: checks the native settings, builds the client for the Capacitor shell,
 * writes the local settings into the Android and iOS projects and copies the build in (cap sync).
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadEnvFile } from '../server/config';
import {
  androidSettingsProperties,
  androidSettingsXml,
  checkFacebook,
  checkServiceAddress,
  iosLocalXcconfig,
  networkSecurityXml,
  type NativeSettings,
} from './native-settings';

const root = fileURLToPath(new URL('..', import.meta.url));
// Comes before the settings are collected, so that values it puts in the environment are seen
// below.
loadEnvFile(root);
const env = process.env;

/**
 * The `never` return type lets TypeScript treat `service` as the successful result after the
 * check, which makes `cleartextHost` available further down.
 */
function stop(message: string): never {
  console.error(`native:sync: ${message}`);
  process.exit(1);
}

/**
 * Unset values become empty strings: an empty service address stops the run, while empty Facebook
 * values pass.
 */
const settings: NativeSettings = {
  serviceBaseUrl: env.VITE_SERVICE_BASE_URL ?? '',
  facebookAppId: env.VITE_FACEBOOK_APP_ID ?? '',
  facebookClientToken: env.DOMIVO_FACEBOOK_CLIENT_TOKEN ?? '',
};
/**
 * Both checks come before the build and the first write, so a wrong setting leaves the native
 * projects as they were.
 */
const service = checkServiceAddress(settings.serviceBaseUrl);
if (!service.ok) stop(service.message);
const facebookProblem = checkFacebook(settings);
if (facebookProblem) stop(facebookProblem);

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

console.log('Compilo il client per l’app nativa...');
// `env` is `process.env` itself, so the Vite config loaded by the next call sees these values.
Object.assign(env, { VITE_NATIVE: 'true', DOMIVO_DIST: join(root, 'dist-native') });
await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });

// Reached only if the build succeeded, as a rejected build ends the script.
write('android/app/src/main/res/values/settings.xml', androidSettingsXml(settings));
write('android/app/native-settings.properties', androidSettingsProperties(settings));
write(
  'android/app/src/main/res/xml/network_security_config.xml',
  networkSecurityXml(service.cleartextHost),
);
write('ios/App/local.xcconfig', iosLocalXcconfig(settings));

// The push credentials stay out of git: they come from local files, by default under .native/.
const credentials = [
  [
    'DOMIVO_GOOGLE_SERVICES_JSON',
    '.native/google-services.json',
    'android/app/google-services.json',
  ],
  [
    'DOMIVO_GOOGLE_SERVICE_INFO_PLIST',
    '.native/GoogleService-Info.plist',
    'ios/App/App/GoogleService-Info.plist',
  ],
] as const;
for (const [name, fallback, target] of credentials) {
  // An absolute path is used as given, a relative one counts from the root, and an empty variable
  // falls back too.
  const source = resolve(root, env[name] || fallback);
  // A missing file does not stop the run, and a copy from an earlier run stays in place.
  if (existsSync(source)) copyFileSync(source, join(root, target));
  else if (target.startsWith('android'))
    console.log(`Nessun ${fallback} (${name}): l'app Android non riceverà notifiche push.`);
}

// Comes last because it copies the finished build into the projects; a failing command throws and
// ends the script with an error.
execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'inherit' });
