import { installPlatform } from './platform';
import { webGeocoder } from './platform/geocoder-web';
import { webFacebook } from './platform/facebook-web';
import { webPush } from './platform/push-web';
import { loadPlatform } from './platform/select';
import { startApp } from './app/bootstrap';
import { settings } from './app/core/settings';

// The geocoder's address and key are settings, which the platform layer cannot read itself.
const geocoder = webGeocoder({ baseUrl: settings.geocoderBaseUrl, key: settings.mapsKey });
// Likewise the Facebook app id: without one the web has no social login; and the VAPID key:
// without one the web listens to the service's development relay.
const webParts = () => ({
  facebook: webFacebook({ appId: settings.facebookAppId }),
  push: webPush({
    vapidPublicKey: settings.vapidPublicKey,
    serviceBaseUrl: settings.serviceBaseUrl,
  }),
});
installPlatform(await loadPlatform({ geocoder }, webParts));
void startApp();
