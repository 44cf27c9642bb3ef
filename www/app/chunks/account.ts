/** The chunk of the account: login, registration, messages and the web page. */
import '../../css/account.css';
import '../../css/messages.css';
// The thread's phones popup looks like the detail's.
import '../../css/dettaglio.css';

export { loginScreen } from '../screens/login';
export { inboxScreen, threadScreen } from '../screens/messages';
export { registrationScreen } from '../screens/registration';
export { webPageScreen } from '../screens/web-page';
