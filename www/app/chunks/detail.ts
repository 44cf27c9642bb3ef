/** The chunk of a listing's detail (carousel, map, feature tabs) and its contact form with the calendar. */
import '../../css/dettaglio.css';
// The detail's star and rating are the rows' own.
import './listings';

export { contactScreen } from '../screens/contact';
export { detailScreen } from '../screens/detail';
