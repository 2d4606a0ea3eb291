import './busy.css';
export interface Busy {
  /** true when a piece of work begins, false when it ends. */
  set(on: boolean): void;
  /** A line under the ring while the loader is up ("Sending… 45%"); gone when it goes down. */
  note(text: string): void;
}

/** The busy loader: shown exactly while more pieces of work have begun than ended. */
export function createBusy(el: HTMLElement): Busy {
  const ring = el.ownerDocument.createElement('div');
  ring.className = 'busy-ring';
  ring.setAttribute('role', 'progressbar');
  ring.setAttribute('aria-label', 'Loading');
  const line = el.ownerDocument.createElement('p');
  line.className = 'busy-note';
  el.classList.add('busy');
  el.replaceChildren(ring, line);
  el.hidden = true;
  let counter = 0;
  return {
    set(on) {
      counter = Math.max(0, counter + (on ? 1 : -1));
      el.hidden = counter === 0;
      if (!el.hidden) return;
      line.textContent = '';
      ring.removeAttribute('aria-valuetext');
    },
    // Told through the progress bar rather than a live region, which would speak every percent.
    note(text) {
      if (counter === 0) return;
      line.textContent = text;
      ring.setAttribute('aria-valuetext', text);
    },
  };
}
