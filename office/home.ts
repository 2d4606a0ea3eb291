/** Home in the app: its carousel's slides, its counters, the principal's message, the teachers. */
import { SLIDE_FIELDS, TEACHER_FIELDS, readCounters } from '../src/rules/office-pictures';
import { html } from '../src/ui/html';
import './content.css';
import { field, formNote } from './forms';
import type { Page } from './page';
import {
  pictureForm,
  wireLinesForm,
  wirePictureForms,
  type PictureKind,
  type PictureRecord,
} from './picture-forms';

/**
 * Everything the page shows comes in one reply. The words share a single version, since the
 * counters, the name and the message are saved together by one form.
 */
interface Home {
  slides: PictureRecord[];
  teachers: PictureRecord[];
  words: { counters: string; principal_name: string; principal_message: string; version: string };
}

/**
 * A slide and a teacher go through the same form code and differ only in this description: the
 * field list, the property holding the picture, and the limits for its size.
 */
const SLIDE: PictureKind = {
  noun: 'slide',
  fields: SLIDE_FIELDS,
  picture: 'image_url',
  pictureKb: 300,
  pictureSide: 1600,
};
/**
 * Teachers keep their picture under photo_url, not image_url, and with smaller limits than the
 * slides have.
 */
const TEACHER: PictureKind = {
  noun: 'teacher',
  fields: TEACHER_FIELDS,
  picture: 'photo_url',
  pictureKb: 80,
  pictureSide: 600,
};

export const homePage: Page = {
  title: 'Home',
  // One request, then the markup, then the wiring. The wiring needs both: the elements just drawn
  // and the records they were drawn from.
  async render(ctx) {
    const { data } = await ctx.api.get<Home>('home', ctx.signal);
    const w = data.words;
    // Slides are numbered from their place in the reply, so the one at index 0 is headed "Slide
    // 1". The blank form comes after the slides but before the teachers.
    ctx.main.innerHTML = html`<div class="pane-head"><h1 tabindex="-1">Home</h1></div>
      <form class="card home-words" novalidate>
        <h2>Counters and the principal’s message</h2>
        ${field({ prefix: 'home', name: 'counters', label: 'Counters', rows: 4, value: w.counters, hint: 'One a line: the figure, "|", and its label, like "280+ | Students".' })}
        ${field({ prefix: 'home', name: 'principal_name', label: 'The principal’s name', value: w.principal_name })}
        ${field({ prefix: 'home', name: 'principal_message', label: 'The principal’s message', rows: 5, value: w.principal_message })}
        ${formNote()}
        <button class="btn primary" type="submit">Save</button>
      </form>
      <section aria-labelledby="slides-h">
        <h2 id="slides-h" class="section-h">The carousel’s slides</h2>
        <div class="picture-cards">
          ${data.slides.map((s, i) => pictureForm(SLIDE, s, `Slide ${i + 1}: ${s.title}`))}
          ${pictureForm(SLIDE, undefined, 'A new slide')}
        </div>
      </section>
      <section aria-labelledby="teachers-h">
        <h2 id="teachers-h" class="section-h">Teachers</h2>
        <div class="picture-cards">
          ${pictureForm(TEACHER, undefined, 'A new teacher')}
          ${data.teachers.map((t) => pictureForm(TEACHER, t, t.name ?? ''))}
        </div>
      </section>`.value;
    // A saved or deleted picture changes the numbering and the cards, so the page is fetched and
    // drawn afresh and not patched.
    const redraw = () => void homePage.render(ctx);
    // Each section is wired on its own, with its own kind and records. Wiring main as a whole
    // would put slide forms and teacher forms under one kind. The label selectors must match the
    // sections' markup above.
    for (const [section, kind, records] of [
      ['[aria-labelledby="slides-h"]', SLIDE, data.slides],
      ['[aria-labelledby="teachers-h"]', TEACHER, data.teachers],
    ] as const)
      wirePictureForms(
        ctx.main.querySelector(section)!,
        kind,
        records,
        ctx.api,
        ctx.signal,
        redraw,
      );
    wireLinesForm(ctx.main.querySelector<HTMLFormElement>('form.home-words')!, {
      path: 'save-home-words',
      version: w.version,
      // Only the counters have a format to check here. The failure is filed under "counters" so
      // that it lands beside that textarea.
      check: (v) => {
        const { failure } = readCounters(v.counters ?? '');
        return failure ? { counters: failure } : ({} as Record<string, string>);
      },
      api: ctx.api,
      signal: ctx.signal,
      // No redraw after the words are saved: that would replace the picture forms on the same page
      // and lose whatever was typed in them.
      done: () => {},
    });
  },
};
