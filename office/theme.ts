/** Light or dark, as the staff member chose or as the system is; a button that switches it. */
const KEY = 'tolv.office.theme';

/**
 * Sets the theme at once; the data-theme attribute is then the state that the buttons read and
 * switch.
 */
export function createTheme(html: HTMLElement, storage: Storage, dark: MediaQueryList) {
  // A missing or unknown saved value falls back to the system's preference.
  const chosen = () => {
    const saved = storage.getItem(KEY);
    return saved === 'dark' || saved === 'light' ? saved : dark.matches ? 'dark' : 'light';
  };
  html.dataset.theme = chosen();
  // Each button made is remembered, so a click on one updates aria-pressed on all.
  const buttons = new Set<HTMLButtonElement>();
  const pressed = () => String(html.dataset.theme === 'dark');
  return {
    button(): HTMLButtonElement {
      const button = html.ownerDocument.createElement('button');
      button.type = 'button';
      button.className = 'btn ghost theme';
      button.textContent = 'Dark theme';
      button.setAttribute('aria-pressed', pressed());
      button.addEventListener('click', () => {
        html.dataset.theme = html.dataset.theme === 'dark' ? 'light' : 'dark';
        // Stored only on a click, so until then the system decides at each start.
        storage.setItem(KEY, html.dataset.theme);
        for (const b of buttons) b.setAttribute('aria-pressed', pressed());
      });
      buttons.add(button);
      return button;
    },
  };
}
