/** The chunk of a listing's detail (carousel, full-screen photos, map, feature tabs) and its contact form with the calendar. */
import '../../css/dettaglio.css';
import '../../css/detail-extras.css';
// The detail's star and rating are the rows' own.
import './listings';

export { contactScreen } from '../screens/contact';
export { detailScreen } from '../screens/detail';
