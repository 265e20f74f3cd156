// Signing out from the member's screens: the backend ends the login, the client forgets the
// member record (and in the app the login token) and the login screen follows the message.

import { alert, apiOrUnanswered, getBridge, redirect, screenFile, setLocalStore } from '../core';
import { LOGIN_INFO } from './member-record';

export const LOGIN_SCREEN = screenFile('login');
/** The native storage key of the app's login. */
export const LOGIN_TOKEN_KEY = 'login_token';

export function signOut(): void {
  const leave = () => {
    getBridge()?.storage.removeItem(LOGIN_TOKEN_KEY);
    redirect(LOGIN_SCREEN);
  };
  void apiOrUnanswered(
    'member.logout',
    {},
    (_code, desc) => {
      // Whatever the backend says, this device no longer holds the member.
      setLocalStore(LOGIN_INFO, null);
      alert(desc, leave);
    },
    () => setLocalStore(LOGIN_INFO, null),
  );
}
