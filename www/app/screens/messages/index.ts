/** The messages of the logged-in user: the inbox screen and the thread screen of one message. */
export { inboxScreen } from './inbox';
export { threadScreen } from './thread';
