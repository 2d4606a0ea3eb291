import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { keyValues } from '../../ui/key-values';
import { noteBox } from '../../ui/note-box';
// A document's icon square is drawn here by hand.
import '../../ui/icon-square';
import type { ShrinkOptions } from '../../ui/shrink';
import {
  DOCUMENT_MESSAGES,
  documentKind,
  KIND_BYTES,
  MAX_DOCUMENT_BYTES,
  type DocumentKind,
} from '../../rules/admission-documents';
import type { Draft } from './draft';
import { pick } from './draft';
import type { AdmissionSettings, DocType } from './settings';

const SHRINK_ABOVE = 100 * 1024;
export const NOT_A_DOCUMENT = 'This file is not a photo or a PDF';
const INFO =
  'Uploading now speeds things up, but you can also bring the originals to the office. Photos are automatically reduced to about 100 KB, so they upload fast even on a weak network.';

const kb = (bytes: number): number => Math.round(bytes / 1024);

/** The address of a picked photo's thumbnail, when one can be shown. */
export type ThumbOf = (file: File) => string | undefined;

function pickerRow(doc: DocType, index: number, file: File | undefined, thumb: ThumbOf): Html {
  const inputId = `adm-doc-${index}`;
  const src = file && thumb(file);
  return html`<li class="adm-doc-row card${file ? ' added' : ''}">
    <label class="adm-doc" for="${inputId}">
      ${
        src
          ? html`<img class="adm-thumb" src="${src}" alt="" width="40" height="40" />`
          : html`<span class="ic-sq tone-blue">${icon('doc', 20)}</span>`
      }
      <span class="adm-doc-text">
        <b class="adm-doc-label">${doc.label}</b>
        <span class="adm-doc-file muted"
          >${
            file
              ? html`<bdi class="adm-doc-name">${file.name}</bdi
                  ><span class="adm-doc-size"> · ${kb(file.size)} KB</span>`
              : 'Tap to choose a file'
          }</span
        >
      </span>
      ${file ? html`<span class="adm-chip-added">Added</span>` : html`<span class="adm-go" aria-hidden="true">›</span>`}
    </label>
    <input
      class="visually-hidden"
      id="${inputId}"
      type="file"
      accept="image/*,application/pdf"
      data-doc="${doc.key}"
    />
    ${
      file
        ? html`<button
            type="button"
            class="adm-remove"
            data-remove="${doc.key}"
            aria-label="Remove ${doc.label}"
          >
            <span aria-hidden="true">✕</span>
          </button>`
        : ''
    }
  </li>`;
}

function reviewCard(draft: Draft, settings: AdmissionSettings): Html {
  const v = draft.values;
  return html`<section class="card adm-review" aria-labelledby="adm-review-title">
    <h3 class="adm-card-title" id="adm-review-title">Review before you submit</h3>
    ${keyValues([
      ['Student', v.student_name || '—'],
      ['Class', v.class_applied || '—'],
      ['Guardian', v.guardian_name || '—'],
      ['Mobile', v.phone || '—'],
      ['Session', settings.session],
    ])}
  </section>`;
}

/** Step 4: the information box, one picker row per document kind, the review card. */
export function documentsPage(draft: Draft, settings: AdmissionSettings, thumb: ThumbOf): Html {
  return html`<div class="adm-docs">
    ${noteBox('info', INFO, 'info')}
    ${
      settings.docTypes.length
        ? html`<ul class="adm-doc-list">
            ${settings.docTypes.map((d, i) => pickerRow(d, i, draft.docs.get(d.key), thumb))}
          </ul>`
        : ''
    }
    ${reviewCard(draft, settings)}
  </div>`;
}

export interface PickDeps {
  toast(message: unknown, kind?: string, ms?: number): void;
  /** Covers the screen while a photo is worked on, and back. */
  busy(on: boolean): void;
  shrinkImage(
    file: File,
    maxKb?: number,
    maxDim?: number,
    options?: ShrinkOptions,
  ): Promise<File | null | undefined>;
  /** The first bytes of a file; empty when it cannot be read. */
  readStart(file: File, bytes: number): Promise<Uint8Array>;
}

/** The file as the kind its bytes show, whatever type its name gave it. */
const asKind = (file: File, kind: DocumentKind): File =>
  file.type === kind.media ? file : new File([file], file.name, { type: kind.media });

/**
 * A file picked for a document: taken when it is what the school stores (a JPEG, PNG or PDF by
 * its first bytes; a photo over 100 KB shrunk first), any other picture re-encoded as a JPEG,
 * and anything else refused with the earlier pick kept. Resolves true once the draft holds what
 * will be sent, false when the pick changes nothing.
 */
export async function takePick(
  draft: Draft,
  key: string,
  file: File | undefined,
  deps: PickDeps,
): Promise<boolean> {
  if (!file) return false;
  if (file.size > MAX_DOCUMENT_BYTES) {
    deps.toast(DOCUMENT_MESSAGES.tooLarge, 'bad');
    return false;
  }
  const kind = documentKind(await deps.readStart(file, KIND_BYTES));
  if (kind && (kind.ext === 'pdf' || file.size <= SHRINK_ABOVE)) {
    pick(draft, key, asKind(file, kind));
    return true;
  }
  const given = kind ? asKind(file, kind) : file;
  deps.busy(true);
  let kept: File | null | undefined;
  try {
    kept = await deps.shrinkImage(given, 100, undefined, kind ? undefined : { convert: true });
  } catch {
    // the shrinker never fails; should it, a JPEG or PNG goes as picked and the rest is refused
  } finally {
    deps.busy(false);
  }
  const made = kept && kept !== given ? kept : undefined;
  if (!kind && !made) {
    deps.toast(NOT_A_DOCUMENT, 'bad');
    return false;
  }
  pick(draft, key, made ?? given);
  if (made && made.size < file.size) deps.toast(`Photo reduced to ${kb(made.size)} KB`, 'ok');
  return true;
}
