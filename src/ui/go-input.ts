import { html, type Html } from './html';

/** A one-line box of a form whose keyboard key sends the form; `extra` holds its own attributes. */
export const goInput = (id: string, name: string, type: string, extra: Html | '' = ''): Html =>
  html`<input
    class="field-input"
    id="${id}"
    name="${name}"
    type="${type}"
    enterkeyhint="go"
    ${extra}
  />`;
