import { profileFrom, type Facebook } from './facebook';

/** The parts of the Facebook JavaScript SDK that the social login uses. */
interface FacebookSdk {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  login(
    callback: (response: {
      status?: string;
      authResponse?: { accessToken?: string } | null;
    }) => void,
    options: { scope: string },
  ): void;
  api(
    path: string,
    params: { access_token: string },
    callback: (response: Record<string, unknown>) => void,
  ): void;
}

type SdkWindow = Window & { FB?: FacebookSdk; fbAsyncInit?: () => void };

const sdkAddress = 'https://connect.facebook.net/it_IT/sdk.js';
const sdkVersion = 'v19.0';

/** Loads the SDK unless the page has it already; it answers null when the script cannot be loaded. */
function loadSdk(appId: string): Promise<FacebookSdk | null> {
  const win = window as SdkWindow;
  const init = (fb: FacebookSdk): FacebookSdk => {
    fb.init({ appId, cookie: true, xfbml: false, version: sdkVersion });
    return fb;
  };
  if (win.FB) return Promise.resolve(init(win.FB));
  return new Promise((resolve) => {
    win.fbAsyncInit = () => resolve(win.FB ? init(win.FB) : null);
    const script = document.createElement('script');
    script.src = sdkAddress;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.addEventListener('error', () => resolve(null));
    document.head.append(script);
  });
}

const unavailable: Facebook = {
  available: () => false,
  login: async () => ({ status: 'unavailable', accessToken: '' }),
  profile: () => Promise.reject(new Error('Accesso con Facebook non disponibile')),
};

/**
 * Social login on the web. Without an app id there is none, and it says so; with one the SDK is
 * loaded at once, so that a later tap can open Facebook's login window straight away.
 */
export function webFacebook(options: { appId?: string } = {}): Facebook {
  const appId = options.appId ?? '';
  if (!appId) return unavailable;
  let sdk: FacebookSdk | null = null;
  const ready = loadSdk(appId).then((loaded) => (sdk = loaded));
  const current = async (): Promise<FacebookSdk> => {
    const loaded = sdk ?? (await ready);
    if (!loaded) throw new Error('Accesso con Facebook non disponibile');
    return loaded;
  };
  return {
    available: () => true,
    async login({ permissions }) {
      const fb = await current();
      return new Promise((resolve) => {
        fb.login(
          (response) =>
            resolve({
              status: response.status ?? 'unknown',
              accessToken: response.authResponse?.accessToken ?? '',
            }),
          { scope: permissions.join(',') },
        );
      });
    },
    async profile({ path, accessToken }) {
      const fb = await current();
      const reply = await new Promise<Record<string, unknown>>((resolve) => {
        fb.api(path, { access_token: accessToken }, resolve);
      });
      if (reply.error) throw new Error('Profilo Facebook non disponibile');
      return profileFrom(reply);
    },
  };
}
