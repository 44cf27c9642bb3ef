import { installPlatform } from './platform';
import { webGeocoder } from './platform/geocoder-web';
import { loadPlatform } from './platform/select';
import { startApp } from './app/bootstrap';
import { settings } from './app/settings';

// The geocoder's address and key are settings, which the platform layer cannot read itself.
const geocoder = webGeocoder({ baseUrl: settings.geocoderBaseUrl, key: settings.mapsKey });
installPlatform(await loadPlatform({ geocoder }));
void startApp();
