import { cacheKey } from '../../api';
import { SAVED_STUDENT } from '../../api/keys';
import type { Api, SignedInChild } from '../../api/types';
import type { ViewContext } from '../context';
import { DETAILS } from './details';
import { SWITCH_FAILED } from './switcher';

// What the Student Zone's buttons do to the sign-in records. Each changes the records first;
// the screen shown then follows them through a refresh, so no rendering acts on its own.

export const SIGNED_OUT = 'Signed out';

type Zone = Pick<ViewContext, 'api' | 'ui' | 'router' | 'reRegisterPush'>;

/** The toast after a sign-out, naming the child who is current now, when there is one. */
export function signedOutText(next: SignedInChild | undefined): string {
  return next ? `${SIGNED_OUT} · ${next.name || 'Another child'} is signed in now` : SIGNED_OUT;
}

/** The child shown now, when one is signed in. */
export function currentChild(api: Api): SignedInChild | undefined {
  return api.auth.token() ? api.children.list()[0] : undefined;
}

/** Another child, or nobody, is current now: push goes with them and the screen follows. */
function followed(zone: Zone): void {
  zone.reRegisterPush?.();
  zone.router.refresh();
}

/** The dashboard's "Sign out": the saved details of the children still signed in stay. */
export function signOut(zone: Zone): void {
  const { api } = zone;
  api.auth.clear();
  const spared = api.children.tokens().map((token) => cacheKey(DETAILS, { token }));
  api.cacheDrop(SAVED_STUDENT, spared);
  zone.ui.toast(signedOutText(currentChild(api)));
  followed(zone);
}

/** The error state's way out keeps every saved reply; it speaks only to name who follows. */
export function leave(zone: Zone): void {
  zone.api.auth.clear();
  const next = currentChild(zone.api);
  if (next) zone.ui.toast(signedOutText(next));
  followed(zone);
}

export function switchChild(zone: Zone, key: string): void {
  if (!zone.api.children.switchTo(key)) return zone.ui.toast(SWITCH_FAILED, 'bad');
  followed(zone);
}

/** The server says the sign-in has ended: that child goes, without a word. */
export function endSignIn(zone: Zone): void {
  zone.api.auth.clear();
  zone.reRegisterPush?.();
}
