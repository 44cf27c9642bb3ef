import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the client for a service at `publicUrl`. Map pictures, geocoding and the maps site come
 * from the service's own development stand-ins unless the environment names other services; the
 * service's photos, named at `publicUrl`, load whichever address of it the app was opened at.
 */
export async function buildClient(publicUrl: string): Promise<void> {
  process.env.VITE_STATIC_MAPS_BASE_URL ||= publicUrl;
  process.env.VITE_GEOCODER_BASE_URL ||= publicUrl;
  process.env.VITE_MAPS_SITE_BASE_URL ||= `${publicUrl}/maps`;
  process.env.VITE_IMAGE_HOSTS ||= publicUrl;
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
}
