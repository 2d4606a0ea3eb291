import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import type { HomeworkFile } from './feed';

/** What a worksheet row says: on a card the size too, in the sheet the kind alone. */
export function fileWords(file: HomeworkFile, inSheet: boolean): { name: string; line: string } {
  const ext = file.ext.toUpperCase();
  if (inSheet) return { name: file.name || 'Worksheet', line: ext };
  return {
    name: file.name || `Worksheet.${file.ext}`,
    line: file.sizeKb ? `${ext} · ${file.sizeKb} KB` : ext,
  };
}

/** Worksheet rows; a row whose address failed the allow-list is shown but opens nothing. */
export function fileRows(files: readonly HomeworkFile[], inSheet: boolean): Html {
  if (files.length === 0) return html``;
  return html`<ul class="hw-files">
    ${files.map((f) => {
      const words = fileWords(f, inSheet);
      const inner = html`${icon('doc', 20)}
        <span class="hw-file-text">
          <span class="hw-file-name">${words.name}</span>
          <span class="hw-file-line">${words.line}</span>
        </span>`;
      return html`<li>
        ${
          f.url
            ? html`<a
                class="hw-file"
                href="${f.url}"
                target="_blank"
                rel="noopener noreferrer"
                data-external=""
                >${inner}${icon('download', 20)}</a
              >`
            : html`<div class="hw-file">${inner}</div>`
        }
      </li>`;
    })}
  </ul>`;
}
