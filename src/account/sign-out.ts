// Signing out from the member's screens: the backend ends the login, the client forgets the
// member record (and in the app the login token) and the login screen follows the message.

import { alert, apiOrUnanswered, getBridge, redirect, screenFile, setLocalStore } from '../core';
import { LOGIN_INFO } from './member-record';

export const LOGIN_SCREEN = screenFile('login');
/** The native storage key of the app's login. */
export const LOGIN_TOKEN_KEY = 'login_token';

/** Whatever the backend answers, this device no longer holds the member: record and token go. */
function forgetMember(): void {
  setLocalStore(LOGIN_INFO, null);
  getBridge()?.storage.removeItem(LOGIN_TOKEN_KEY);
}

export function signOut(): void {
  void apiOrUnanswered(
    'member.logout',
    {},
    (_code, desc) => {
      forgetMember();
      alert(desc, () => redirect(LOGIN_SCREEN));
    },
    forgetMember,
  );
}
