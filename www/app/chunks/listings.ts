/**
 * The chunk of the listings: results, refine, alerts, saved and recently viewed listings with their stylesheets,
 * and what the later chunks share with them (rows, stars, ratings).
 */
import '../../css/elenco.css';
import '../../css/refine.css';
import '../../css/account.css';
import '../../css/recently-viewed.css';
import { initFavourites } from '../components/favourite-marker';

export { refineScreen } from '../screens/refine';
export { resultsScreen } from '../screens/results';
export { savedListingsScreen } from '../screens/saved-listings';
export { recentlyViewedScreen } from '../screens/recently-viewed';

// The stars of the rows and of the detail answer taps as soon as their code is here.
initFavourites();
