import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { safeImageUrl } from '../../ui/url';
import './pictures.css';

/**
 * A picture in a box that keeps its space while the picture loads lazily. The box shows a
 * neutral tile with a faint icon underneath, which is all that remains when the address is
 * missing or unsafe, or the picture turns out broken or empty (see `neutralOnError`).
 */
export function picture(
  address: unknown,
  options: {
    alt?: string;
    base: string;
    className?: string;
    eager?: boolean;
    /** The screen's main picture: fetched at once, ahead of other pictures. */
    first?: boolean;
    placeholder?: string;
  },
): Html {
  const src = safeImageUrl(address, options.base);
  return html`<span class="pic ${options.className ?? ''}">
    ${icon(options.placeholder ?? 'gallery', 28)}
    ${
      src
        ? html`<img
            src="${src}"
            alt="${options.alt ?? ''}"
            loading="${options.eager || options.first ? 'eager' : 'lazy'}"
            fetchpriority="${options.first ? 'high' : 'auto'}"
            decoding="async"
          />`
        : ''
    }
  </span>`;
}

/**
 * Broken and 0-byte pictures inside `root` leave the neutral tile instead of the browser's
 * broken-image mark. Load errors do not bubble, so the listener captures them.
 */
export function neutralOnError(root: HTMLElement, signal: AbortSignal): void {
  root.addEventListener(
    'error',
    (event) => {
      const img = event.target as Element | null;
      if (img?.tagName !== 'IMG' || !img.parentElement?.classList.contains('pic')) return;
      img.parentElement.classList.add('pic-broken');
      img.remove();
    },
    { capture: true, signal },
  );
}
