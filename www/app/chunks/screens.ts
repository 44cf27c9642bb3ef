/**
 * The chunk of every screen past home (results, refine, alerts, saved listings and their comparison,
 * recently viewed and hidden listings, detail with its contact form, the device's data, login, registration,
 * messages, web page) and the handling of a push notification. Its stylesheet is `css/screens.css`,
 * which the bootstrap adds beside it.
 */
import { initFavourites } from '../components/favourite-marker';

export { refineScreen } from '../screens/refine';
export { resultsScreen } from '../screens/results';
export { savedListingsScreen } from '../screens/saved-listings';
export { compareScreen } from '../screens/compare';
export { recentlyViewedScreen } from '../screens/recently-viewed';
export { hiddenListingsScreen } from '../screens/hidden-listings';
export { deviceDataScreen } from '../screens/device-data';
export { contactScreen } from '../screens/contact';
export { detailScreen } from '../screens/detail';
export { loginScreen } from '../screens/login';
export { inboxScreen, threadScreen } from '../screens/messages';
export { registrationScreen } from '../screens/registration';
export { webPageScreen } from '../screens/web-page';
export { handleNotification } from '../core/notifications';

// The stars of the rows and of the detail answer taps as soon as their code is here.
initFavourites();
