import { focusReturn, trapTab } from './focus';
import type { Html } from './html';
import './sheet.css';

export interface Sheet {
  open(content: Html): void;
  close(): void;
  isOpen(): boolean;
}

/**
 * The bottom sheet: a backdrop and a panel (a modal dialog) holding a grip and the body. The
 * backdrop and the grip close it; a tap in the body never does by itself.
 */
export function createSheet(
  el: HTMLElement,
  onToggle: (opened: boolean) => void = () => undefined,
): Sheet {
  const doc = el.ownerDocument;
  el.classList.add('sheet');
  el.innerHTML =
    '<div class="sheet-backdrop"></div>' +
    '<div class="sheet-panel" role="dialog" aria-modal="true" tabindex="-1">' +
    '<button type="button" class="sheet-grip" aria-label="Close"></button>' +
    '<div class="sheet-body"></div></div>';
  const backdrop = el.querySelector<HTMLElement>('.sheet-backdrop')!;
  const grip = el.querySelector<HTMLElement>('.sheet-grip')!;
  const panel = el.querySelector<HTMLElement>('.sheet-panel')!;
  const body = el.querySelector<HTMLElement>('.sheet-body')!;
  const focus = focusReturn(doc);
  el.hidden = true;

  /** The dialog is named by the first heading of its content, or else plainly. */
  function name(): void {
    const heading = body.querySelector<HTMLElement>('h1, h2, h3, h4');
    if (heading) {
      heading.id ||= 'sheet-title';
      panel.setAttribute('aria-labelledby', heading.id);
      panel.removeAttribute('aria-label');
    } else {
      panel.removeAttribute('aria-labelledby');
      panel.setAttribute('aria-label', 'Details');
    }
  }

  function isOpen(): boolean {
    return !el.hidden;
  }

  function open(content: Html): void {
    body.innerHTML = content.value;
    name();
    if (!isOpen()) {
      focus.save();
      panel.scrollTop = 0;
      el.hidden = false;
      onToggle(true);
    }
    // Replacing the content may have removed the focused element.
    if (!panel.contains(doc.activeElement)) panel.focus({ preventScroll: true });
  }

  function close(): void {
    const wasOpen = isOpen();
    el.hidden = true;
    body.replaceChildren();
    if (!wasOpen) return;
    focus.restore();
    onToggle(false);
  }

  el.addEventListener('click', (event) => {
    const target = event.target as Node | null;
    if (target && (target === backdrop || grip.contains(target))) close();
  });
  el.addEventListener('keydown', (event) => {
    if (!isOpen()) return;
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
    } else trapTab(panel, event);
  });

  return { open, close, isOpen };
}
