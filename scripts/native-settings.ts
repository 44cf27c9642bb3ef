/** The native projects' local settings: the service address guard and the files written from them. */

export interface NativeSettings {
  serviceBaseUrl: string;
  facebookAppId: string;
  facebookClientToken: string;
}

type ServiceCheck = { ok: true; cleartextHost: string | null } | { ok: false; message: string };

/** Hosts a phone reaches only during development: loopback, the Android emulator's host, private networks. */
function isDevelopmentHost(host: string): boolean {
  if (host === 'localhost' || host === '10.0.2.2' || /^[a-z0-9.-]+\.local$/.test(host)) return true;
  const parts = host.split('.').map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isInteger(n) || n < 0 || n > 255))
    return false;
  const [a = 0, b = 0] = parts;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/**
 * An app without a reachable service fails every request, so the build stops instead. Plain http
 * is let through only towards a development host, and only that host is opened to cleartext.
 */
export function checkServiceAddress(address: string): ServiceCheck {
  if (!address)
    return {
      ok: false,
      message:
        "Manca VITE_SERVICE_BASE_URL: l'app nativa non saprebbe a quale servizio rivolgersi. Impostalo (https://…) in .env.local o nell'ambiente.",
    };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, message: `VITE_SERVICE_BASE_URL non è un indirizzo valido: ${address}` };
  }
  // The host goes into the projects' files (manifest, entitlements): letters, digits, dots, dashes.
  if (!/^[a-z0-9.-]+$/.test(url.hostname))
    return {
      ok: false,
      message: `VITE_SERVICE_BASE_URL non ha un nome di host valido: ${address}`,
    };
  if (url.protocol === 'https:') return { ok: true, cleartextHost: null };
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname))
    return { ok: true, cleartextHost: url.hostname };
  return {
    ok: false,
    message:
      url.protocol === 'http:'
        ? `VITE_SERVICE_BASE_URL usa http:// verso ${url.hostname}, che non è un host di sviluppo: serve https://.`
        : `VITE_SERVICE_BASE_URL deve cominciare con https://: ${address}`,
  };
}

/** Facebook's ids are digits and its client tokens hexadecimal: nothing else goes into the projects. */
export function checkFacebook(settings: NativeSettings): string | null {
  if (!/^\d*$/.test(settings.facebookAppId))
    return 'VITE_FACEBOOK_APP_ID deve essere fatto di sole cifre.';
  if (!/^[0-9a-f]*$/i.test(settings.facebookClientToken))
    return 'DOMIVO_FACEBOOK_CLIENT_TOKEN deve essere esadecimale.';
  if (settings.facebookAppId && !settings.facebookClientToken)
    return "Con VITE_FACEBOOK_APP_ID serve anche DOMIVO_FACEBOOK_CLIENT_TOKEN (il token client dell'app Facebook).";
  return null;
}

/** Android's string resources of the social login. */
export function androidSettingsXml(settings: NativeSettings): string {
  const { facebookAppId: id, facebookClientToken: token } = settings;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run native:sync from the local settings. -->
<resources>
    <string name="facebook_app_id" translatable="false">${id}</string>
    <string name="facebook_client_token" translatable="false">${token}</string>
    <string name="fb_login_protocol_scheme" translatable="false">fb${id}</string>
</resources>
`;
}

/** No cleartext traffic, except to the development host the build talks to. */
export function networkSecurityXml(cleartextHost: string | null): string {
  const exception = cleartextHost
    ? `
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${cleartextHost}</domain>
    </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run native:sync from the service address. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />${exception}
</network-security-config>
`;
}

/** The service's host, whose listing addresses open the app (checked by `checkServiceAddress`). */
function serviceHost(settings: NativeSettings): string {
  return new URL(settings.serviceBaseUrl).hostname;
}

/** The Android build's settings file (manifest placeholders). */
export function androidSettingsProperties(settings: NativeSettings): string {
  return `# Written by npm run native:sync from the local settings.\nserviceHost=${serviceHost(settings)}\n`;
}

/** The build settings that the iOS project's Info.plist and entitlements read. */
export function iosLocalXcconfig(settings: NativeSettings): string {
  return `// Written by npm run native:sync from the local settings.
DOMIVO_SERVICE_HOST = ${serviceHost(settings)}
DOMIVO_FACEBOOK_APP_ID = ${settings.facebookAppId}
DOMIVO_FACEBOOK_CLIENT_TOKEN = ${settings.facebookClientToken}
`;
}
