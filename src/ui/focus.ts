/** Focus handling shared by the sheet and the lightbox (both modal dialogs). */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab cycling inside `box` while it is open. */
export function trapTab(box: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const items = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[hidden]'),
  );
  const first = items[0];
  const last = items[items.length - 1];
  const active = box.ownerDocument.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey && (active === first || !box.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !box.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/** Remembers what had focus before a dialog opened, and gives focus back when it closes. */
export function focusReturn(doc: Document): { save(): void; restore(): void } {
  let saved: HTMLElement | null = null;
  return {
    save() {
      const active = doc.activeElement;
      saved = active instanceof HTMLElement && active !== doc.body ? active : null;
    },
    restore() {
      const el = saved;
      saved = null;
      if (el && el.isConnected) el.focus({ preventScroll: true });
    },
  };
}
