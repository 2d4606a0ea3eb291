import { familyOf } from '../../api/children';
import { cacheKey } from '../../api';
import type { Api } from '../../api/types';
import type { Platform } from '../../platform/types';
import type { Router } from '../../router/types';
import type { UI } from '../../ui/types';
import { safeImageUrl } from '../../ui/url';
import { record } from '../../ui/values';

// What the screens that show a signed-in child share: ending a child's sign-in, the switch,
// and drawing again the screen shown when a late reply changed who is signed in.

/** The student details read, whose saved copy holds the child's photo. */
export const DETAILS = 'get_student.php';
export const LOGOUT = 'student_logout.php';
export const STORAGE_FULL = "The phone's storage is full. Free some space and try again.";
export const SWITCH_FAILED = 'The switch did not go through. Please try again.';

/** The screens that show who is signed in. */
const SHOW_CHILD: readonly string[] = ['student', 'homework', 'more'];

export interface SignedIn {
  api: Api;
  ui: Pick<UI, 'toast'>;
  router: Pick<Router, 'current' | 'refresh'>;
  platform: Pick<Platform, 'forgetPicture'>;
  config: { SITE: string };
  reRegisterPush?(): void;
}

/**
 * The screen shown now is drawn again when it shows who is signed in. The form for adding a
 * child shows nobody, and drawing it again would empty what is being typed there.
 */
export function followChild(deps: Pick<SignedIn, 'router'>): void {
  const route = deps.router.current();
  if (!route || !SHOW_CHILD.includes(route.name)) return;
  if (route.name === 'student' && route.query.add) return;
  deps.router.refresh();
}

function savedPhoto(deps: SignedIn, token: string): string | undefined {
  const saved = record(deps.api.cacheRead(cacheKey(DETAILS, { token }))?.v);
  return safeImageUrl(record(record(saved.data).profile).photo_url, deps.config.SITE);
}

/**
 * Ends the sign-in of the child with `token`, so that nothing on the phone signs them in
 * again: the record, every reply saved with the token and the child's photo go, and the
 * server is told to end the token (a server that cannot changes nothing here). False, with
 * every child as they were, when storage refused; the storage-full toast is then shown.
 */
export function forgetChild(deps: SignedIn, token: string): boolean {
  const photo = savedPhoto(deps, token);
  const wasCurrent = deps.api.auth.token() === token;
  if (!familyOf(deps.api).children.remove(token)) {
    deps.ui.toast(STORAGE_FULL, 'bad');
    return false;
  }
  deps.api.dropSavedFor(token);
  if (photo) deps.platform.forgetPicture(photo);
  Promise.resolve()
    .then(() => deps.api.post(LOGOUT, { token }))
    .catch(() => undefined);
  if (wasCurrent) deps.reRegisterPush?.();
  return true;
}

/** Makes another child current; the screen shown follows. */
export function switchChild(deps: SignedIn, key: string): void {
  if (!familyOf(deps.api).children.switchTo(key)) return deps.ui.toast(SWITCH_FAILED, 'bad');
  deps.reRegisterPush?.();
  deps.router.refresh();
}
