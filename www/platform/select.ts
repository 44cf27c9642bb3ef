import type { Platform } from './index';
import { webPlatform } from './web';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Native implementations inside the Capacitor shell, web ones elsewhere; the native module is
 * loaded on demand, so the web bundle carries no plugin code. `parts` overrides either set,
 * `webParts` makes parts of the web set only (the SDK-based social login, which must not load natively).
 */
export async function loadPlatform(
  parts: Partial<Platform> = {},
  webParts: () => Partial<Platform> = () => ({}),
): Promise<Platform> {
  const capacitor = (window as Window & { Capacitor?: CapacitorGlobal }).Capacitor;
  // Only a native build carries the plugins; the web build drops this branch whole.
  if (import.meta.env.VITE_NATIVE === 'true' && capacitor?.isNativePlatform?.()) {
    return (await import('./native')).nativePlatform(parts);
  }
  return webPlatform({ ...webParts(), ...parts });
}
