/**
 * The chunk of the listings: results, refine, alerts and saved listings with their stylesheets,
 * and what the later chunks share with them (rows, stars, ratings).
 */
import '../../css/elenco.css';
import '../../css/refine.css';
import '../../css/account.css';
import { initFavourites } from '../components/favourite-marker';

export { refineScreen } from '../screens/refine';
export { resultsScreen } from '../screens/results';
export { savedListingsScreen } from '../screens/saved-listings';

// The stars of the rows and of the detail answer taps as soon as their code is here.
initFavourites();
