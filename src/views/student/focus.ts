/**
 * Gives the focus to `selector` when the control that had it went with the old painting, so
 * that a keyboard or a screen reader lands on what is shown now.
 */
export function focusIfLost(container: HTMLElement, selector: string): void {
  const active = container.ownerDocument.activeElement;
  const lost = !active || active === container.ownerDocument.body || !active.isConnected;
  if (!lost && !active.closest('[hidden]')) return;
  const heading = container.querySelector<HTMLElement>(selector);
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
