import { familyOf } from '../../api/children';
import { cacheKey } from '../../api';
import { SAVED_STUDENT } from '../../api/keys';
import type { Api, SignedInChild } from '../../api/types';
import { DETAILS, forgetChild, type SignedIn } from '../shared/signed-in';

// What the Student Zone's buttons do. Each changes the sign-in records for the child its
// rendering showed; the screen shown then follows the records through a refresh.

export const SIGNED_OUT = 'Signed out';

/** The toast after a sign-out, naming the child who is current now, when there is one. */
export function signedOutText(next: SignedInChild | undefined): string {
  return next ? `${SIGNED_OUT} · ${next.name || 'Another child'} is signed in now` : SIGNED_OUT;
}

/** The child shown now, when one is signed in. */
export function currentChild(api: Api): SignedInChild | undefined {
  return api.auth.token() ? familyOf(api).children.list()[0] : undefined;
}

/**
 * The dashboard's "Sign out": saved details under tokens nobody holds go too; those of the
 * children still signed in stay, for switching offline.
 */
export function signOut(zone: SignedIn, token: string): void {
  const { api } = zone;
  if (!forgetChild(zone, token)) return;
  const spared = familyOf(api)
    .children.tokens()
    .map((t) => cacheKey(DETAILS, { token: t }));
  api.cacheDrop(SAVED_STUDENT, spared);
  zone.ui.toast(signedOutText(currentChild(api)));
  zone.router.refresh();
}

/** The error state's way out; it speaks only to name who follows. */
export function leave(zone: SignedIn, token: string): void {
  if (!forgetChild(zone, token)) return;
  const next = currentChild(zone.api);
  if (next) zone.ui.toast(signedOutText(next));
  zone.router.refresh();
}
