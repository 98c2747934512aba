/** How the home shell was entered: a logged-in start, after a login, the login page closed, or re-created by a screen. */
export type EntrySource = 'onboard' | 'login' | 'login_skip' | '';
