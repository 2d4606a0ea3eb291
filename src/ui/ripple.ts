import type { Timers } from '../platform/types';
import './ripple.css';

export const TAPPABLE = 'a[href], button, [role="button"], .tap';
const LIFETIME_MS = 560;
/** Elements that cannot hold a circle. */
const VOID = /^(?:IMG|INPUT|TEXTAREA|SELECT|HR|BR)$/;

/**
 * The ripple: on every press, a circle grows from the pressed point inside the tappable control
 * that holds it. The listener is passive and never cancels the event, so a touch that starts a
 * scroll scrolls at once. Gives a function that removes the listener.
 */
export function installRipple(doc: Document, timers: Timers): () => void {
  function onPress(event: PointerEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const control = target.closest<HTMLElement>(TAPPABLE);
    if (!control || VOID.test(control.nodeName)) return;
    const box = control.getBoundingClientRect();
    const size = Math.max(box.width, box.height);
    // The clip fills the control and follows its rounded corners; the control keeps its own
    // overflow, so badges that stick out of it are not cut off.
    const clip = doc.createElement('span');
    clip.className = 'ripple-clip';
    clip.setAttribute('aria-hidden', 'true');
    const circle = doc.createElement('span');
    circle.className = 'ripple';
    circle.style.width = circle.style.height = `${size}px`;
    circle.style.left = `${event.clientX - box.left - size / 2}px`;
    circle.style.top = `${event.clientY - box.top - size / 2}px`;
    clip.appendChild(circle);
    if (doc.defaultView?.getComputedStyle(control).position === 'static') {
      control.classList.add('ripple-host');
    }
    control.appendChild(clip);
    timers.setTimeout(() => clip.remove(), LIFETIME_MS);
  }
  doc.addEventListener('pointerdown', onPress, { passive: true });
  return () => doc.removeEventListener('pointerdown', onPress);
}
