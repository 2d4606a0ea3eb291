/**
 * The notice editor: a text box with only the formatting the app shows. Whatever is pasted or
 * typed passes the app's cleaning, narrowed to the editor's subset, before it is sent.
 */
import { html } from '../src/ui/html';
import type { NoticeCleaner } from '../src/ui/notice-markup';

const TOOLS = [
  ['bold', 'Bold', 'B'],
  ['italic', 'Italic', 'I'],
  ['insertUnorderedList', 'Bulleted list', '•'],
  ['insertOrderedList', 'Numbered list', '1.'],
  ['link', 'Link', 'Link'],
  ['unlink', 'Remove the link', 'Unlink'],
] as const;

let cleaner: Promise<NoticeCleaner> | undefined;
/** The cleaning, fetched with the editor's page: DOMPurify stays out of the other pages. */
export const loadCleaner = () =>
  (cleaner ??= import('../src/ui/notice-markup').then((m) =>
    m.noticeCleaner(window, window.location.origin),
  ));

export function editorMarkup(id: string, label: string, hint: string) {
  return html`<div class="field rich-field">
    <p class="label" id="${id}-label">${label}</p>
    <p class="hint" id="${id}-hint">${hint}</p>
    <div class="tools" role="toolbar" aria-label="Formatting" aria-controls="${id}">
      ${TOOLS.map(([command, name, face]) => html`<button type="button" class="btn tool" data-command="${command}" aria-label="${name}" title="${name}">${face}</button>`)}
    </div>
    <div
      class="rich-box"
      id="${id}"
      contenteditable="true"
      role="textbox"
      aria-multiline="true"
      aria-labelledby="${id}-label"
      aria-describedby="${id}-hint ${id}-error"
    ></div>
    <p class="error" id="${id}-error" aria-live="polite"></p>
  </div>`;
}

/** Wires the editor's tools and paste; `changed` follows every edit. */
export function wireEditor(
  cleanMarkup: NoticeCleaner,
  box: HTMLElement,
  value: string,
  changed: () => void,
  ask: (question: string) => string | null,
  signal: AbortSignal,
) {
  box.innerHTML = cleanMarkup(value);
  const run = (command: string, arg?: string) => {
    box.focus();
    // The browser's editing commands are the only way to format a selection and keep undo.
    document.execCommand(command, false, arg);
    changed();
  };
  box.parentElement!.querySelector('.tools')!.addEventListener(
    'click',
    (event) => {
      const tool = (event.target as Element).closest<HTMLElement>('[data-command]');
      if (!tool) return;
      const command = tool.dataset.command!;
      if (command !== 'link') return run(command);
      const address = ask('The link’s address (https://…, mailto: or tel:)')?.trim();
      if (address) run('createLink', address);
    },
    { signal },
  );
  box.addEventListener(
    'paste',
    (event) => {
      const data = event.clipboardData;
      if (!data) return;
      event.preventDefault();
      const markup = data.getData('text/html');
      const text = data.getData('text/plain');
      const safe = markup ? cleanMarkup(markup) : html`${text}`.value.replace(/\n/g, '<br>');
      document.execCommand('insertHTML', false, safe);
      changed();
    },
    { signal },
  );
  box.addEventListener('input', changed, { signal });
  return {
    /** The body as it is sent: cleaned, and empty when only white space is left. */
    value: () => (box.textContent?.trim() ? cleanMarkup(box.innerHTML) : ''),
  };
}
