/**
 * Types the settings read through `import.meta.env`; each is optional, so a reader must handle
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_SERVICE_KEY?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_VAPID_PUBLIC_KEY?: string;
  readonly VITE_MAPS_KEY?: string;
  readonly VITE_STATIC_MAPS_BASE_URL?: string;
  readonly VITE_MAPS_SITE_BASE_URL?: string;
  readonly VITE_GEOCODER_BASE_URL?: string;
  readonly VITE_SECONDARY_IMAGE_HOST?: string;
  readonly VITE_IMAGE_HOSTS?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  /**
   * Text, not a number: parse it before arithmetic.
   */
  readonly VITE_LOAN_RATE?: string;
  /** "true" in the build for the Capacitor shell (npm run native:sync). */
  readonly VITE_NATIVE?: string;
}
/**
 * Merges into the global `ImportMeta` only while no top-level import or export makes this a
 * module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
