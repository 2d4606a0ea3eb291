import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { keyValues, noteBox } from '../../ui/pieces';
import { DOCUMENT_MESSAGES, MAX_DOCUMENT_BYTES } from '../../rules/admission-documents';
import type { Draft } from './draft';
import { pick } from './draft';
import type { AdmissionSettings, DocType } from './settings';

const SHRINK_ABOVE = 100 * 1024;
const INFO =
  'Uploading now speeds things up, but you can also bring the originals to the office. Photos are automatically reduced to about 100 KB, so they upload fast even on a weak network.';

const kb = (bytes: number): number => Math.round(bytes / 1024);

function pickerRow(doc: DocType, index: number, file: File | undefined): Html {
  const inputId = `adm-doc-${index}`;
  return html`<li>
    <label class="adm-doc card${file ? ' added' : ''}" for="${inputId}">
      <span class="ic-sq tone-blue">${icon('doc', 20)}</span>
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
export function documentsPage(draft: Draft, settings: AdmissionSettings): Html {
  return html`<div class="adm-docs">
    ${noteBox('info', INFO, 'info')}
    ${
      settings.docTypes.length
        ? html`<ul class="adm-doc-list">
            ${settings.docTypes.map((d, i) => pickerRow(d, i, draft.docs.get(d.key)))}
          </ul>`
        : ''
    }
    ${reviewCard(draft, settings)}
  </div>`;
}

export interface PickDeps {
  toast(message: unknown, kind?: string, ms?: number): void;
  busy(on: boolean): void;
  shrinkImage(file: File, maxKb?: number): Promise<File | null | undefined>;
}

/**
 * A file picked for a document. Resolves once the draft holds what will be sent (the step is
 * then drawn again), or at once when the pick changes nothing.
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
  if (typeof file.type === 'string' && file.type.startsWith('image/') && file.size > SHRINK_ABOVE) {
    deps.busy(true);
    let kept: File = file;
    try {
      kept = (await deps.shrinkImage(file, 100)) ?? file;
    } catch {
      // the shrinker never fails; should it, the picture is sent as picked
    } finally {
      deps.busy(false);
    }
    pick(draft, key, kept);
    deps.toast(`Photo reduced to ${kb(kept.size)} KB`, 'ok');
    return true;
  }
  pick(draft, key, file);
  return true;
}
