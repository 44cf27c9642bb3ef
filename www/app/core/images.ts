/** Which photo and logo addresses of the service's data the screens may load. */
import { hostList, isOnHost } from '../../lib/hosts';
import { webOrigin } from '../../lib/url';
import { settings } from './settings';

/**
 * Only the service's own origin and the configured image hosts: any other host would learn who
 * looks at which listing.
 */
export function isTrustedImage(address: string): boolean {
  const origin = webOrigin(address);
  if (origin === null) return false;
  if (origin === webOrigin(settings.serviceBaseUrl)) return true;
  const url = new URL(address);
  return [...settings.imageHosts, ...hostList(settings.secondaryImageHost)].some((entry) =>
    isOnHost(url, entry),
  );
}
