// Every key the app keeps in persistent storage, after the app's own prefix, and the prefixes
// that drops take. Defined once, so that a drop can never take what another part keeps.

/** Every saved reply: "c.{path}?{params}". */
export const SAVED_REPLIES = 'c.';
/** The saved home feed, dropped when an application was received. */
export const SAVED_HOME_FEED = `${SAVED_REPLIES}get_home_feed.php`;
/** The saved student details of every child signed in on the phone. */
export const SAVED_STUDENT = `${SAVED_REPLIES}get_student`;

/** The sign-in record of the child shown now. */
export const AUTH_KEY = 'auth';
/** The other children signed in on the phone. */
export const SIBLINGS_KEY = 'siblings';
/** The applications sent from this phone. */
export const APPS_KEY = 'apps';
/** The newest notice the user has seen. */
export const SEEN_NOTICE_KEY = 'seen_notice';
/** The chosen theme. */
export const THEME_KEY = 'theme';

/** What no drop of saved replies may take: the user's own records, not copies of the server's. */
export const KEPT_KEYS: readonly string[] = [
  THEME_KEY,
  AUTH_KEY,
  SIBLINGS_KEY,
  APPS_KEY,
  SEEN_NOTICE_KEY,
];
