/** The two e-mail rules: the account rule of login and registration, and the contact form's. */

const accountEmail = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]{2,}\.)+[A-Za-z0-9]{2,}$/;

/** The account e-mail rule of login and registration. */
export function isAccountEmail(text: string): boolean {
  return text !== '' && text !== 'undefined' && accountEmail.test(text);
}

const emailAddress =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

/** Whether a text is an e-mail address (contact form). */
export function isEmailAddress(text: string): boolean {
  return emailAddress.test(text);
}
