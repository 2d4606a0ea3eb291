export interface Busy {
  /** true when a piece of work begins, false when it ends. */
  set(on: boolean): void;
}

/** The busy loader: shown exactly while more pieces of work have begun than ended. */
export function createBusy(el: HTMLElement): Busy {
  const ring = el.ownerDocument.createElement('div');
  ring.className = 'busy-ring';
  ring.setAttribute('role', 'progressbar');
  ring.setAttribute('aria-label', 'Loading');
  el.classList.add('busy');
  el.replaceChildren(ring);
  el.hidden = true;
  let counter = 0;
  return {
    set(on) {
      counter = Math.max(0, counter + (on ? 1 : -1));
      el.hidden = counter === 0;
    },
  };
}
