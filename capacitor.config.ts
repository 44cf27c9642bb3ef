/** The native shell (Capacitor): the built client in dist/, the splash kept until the app hides it. */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'it.domivo.app',
  appName: 'Domivo',
  webDir: 'dist-native',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // fetch goes through the phone's own HTTP stack: no CORS, and the session cookie is kept natively.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Edge to edge: insets as env() or --safe-area-inset-* in the CSS; light icons over the green header.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
};

export default config;
