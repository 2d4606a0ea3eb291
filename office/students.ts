/** Students by class and section beside the one opened: their details, account and payments. */
import {
  PAYMENT_MODES,
  STUDENT_TEXT_FIELDS,
  checkPayment,
  checkStudent,
  type PaymentForm,
  type StudentForm,
} from '../src/rules/office-students';
import { html, type Html } from '../src/ui/html';
import './content.css';
import { field, formNote, say, sending, showFailures, textOf } from './forms';
import {
  classChips,
  clearOnEdit,
  openDetail,
  rowList,
  showRefusal,
  splitMarkup,
  today,
} from './records';
import type { Page, PageCtx } from './page';

/**
 * Money and dates arrive as finished label strings and are printed as they are; nothing here adds
 * them up. An empty heads list means the class has no fees to pay against, and the payment form is
 * then drawn without fields.
 */
interface Account {
  heads: string[];
  annual_label: string;
  paid_label: string;
  balance_label: string;
  payments: {
    receipt_no: string;
    fee_head: string;
    period: string;
    paid_label: string;
    mode: string;
    amount_label: string;
    discount_label: string;
    net_label: string;
    remarks: string;
  }[];
}

/**
 * The version goes back with each save of an existing student, so that a save based on an older
 * copy can be refused.
 */
interface Student extends StudentForm {
  id: number;
  student_code: string;
  account: Account;
  version: string;
}

interface Row {
  id: number;
  name: string;
  student_code: string;
  roll_no: string;
  class_name: string;
  section: string;
  phone: string;
}

/**
 * Comes as the meta of the list reply. The classes feed the filter chips, and session fills the
 * Session field of a new student.
 */
interface Meta {
  classes: { value: string; label: string; count: number }[];
  session: string;
}

/**
 * The second entry does two jobs: 'date' selects a date input, and other text becomes the hint
 * under the field. The Record type makes the compiler demand an entry for each StudentForm field.
 */
const LABELS: Record<keyof StudentForm, [string, string?]> = {
  name: ['Name'],
  class_name: ['Class', 'Like Class IV'],
  section: ['Section', 'Like B'],
  roll_no: ['Roll number'],
  dob: ['Date of birth', 'date'],
  gender: ['Gender'],
  blood_group: ['Blood group'],
  father_name: ['Father’s name'],
  mother_name: ['Mother’s name'],
  guardian_name: ['Guardian'],
  phone: ['Mobile'],
  email: ['E-mail'],
  admitted_on: ['Admitted on', 'date'],
  session: ['Session', 'Like 2026-2027'],
};

function listMarkup(rows: Row[], meta: Meta, filter: string, q: string, open: string): Html {
  // Builds a link that keeps the current filter and search, lets the given values override them
  // and drops empty ones. With filter IV, no search and id 7 it gives #/students?class=IV&id=7.
  // The class chips pass no id, so choosing a class also closes the opened student.
  const at = (more: Record<string, string>) =>
    `#/students?${new URLSearchParams(Object.entries({ class: filter, q, ...more }).filter(([, v]) => v)).toString()}`;
  return html`${classChips(meta.classes, filter, (c) => at({ class: c }))}
  ${rowList(
    rows.map((r) => ({
      href: at({ id: String(r.id) }),
      open: String(r.id) === open,
      main: html`<b>${r.name}</b> ${r.class_name} ${r.section}`,
      sub: html`${r.student_code || 'No code'} · roll ${r.roll_no || '—'} ·
      ${r.phone || 'no mobile'}`,
    })),
    'No students match.',
  )}`;
}

/**
 * Without a student the fields start empty apart from the session. The heading takes tabindex -1
 * and the id st-h because the page names it to openDetail as the opened pane's heading.
 */
function studentForm(s: Student | undefined, session: string): Html {
  return html`<form class="card student-form" novalidate>
    <h2 id="st-h" tabindex="-1">${s ? s.name : 'A new student'}</h2>
    <p class="muted">
      ${s ? html`Student code <b>${s.student_code || 'none'}</b>` : 'The student code is given when the student is saved.'}
    </p>
    <div class="two">
      ${STUDENT_TEXT_FIELDS.map((k) => {
        const [label, kind] = LABELS[k];
        const type =
          kind === 'date' ? 'date' : k === 'email' ? 'email' : k === 'phone' ? 'tel' : 'text';
        const value = s ? s[k] : k === 'session' ? session : '';
        return field({
          prefix: 'st',
          name: k,
          label,
          value,
          type,
          hint: kind && kind !== 'date' ? kind : undefined,
        });
      })}
    </div>
    ${formNote()}
    <button class="btn primary" type="submit">${s ? 'Save the student' : 'Add the student'}</button>
  </form>`;
}

/**
 * The payment-form element is drawn in either case, but its fields, note and button exist only
 * when there are fee heads; the submit handler checks for that. The discount is compared as text
 * with ₹0.00, so the "less" line depends on that exact label.
 */
function accountMarkup(s: Student): Html {
  const a = s.account;
  return html`<section class="card" aria-labelledby="acc-h">
      <h2 id="acc-h">Fees for ${s.session}</h2>
      <dl class="facts totals">
        <div>
          <dt>The year’s fees</dt>
          <dd>${a.annual_label}</dd>
        </div>
        <div>
          <dt>Paid</dt>
          <dd>${a.paid_label}</dd>
        </div>
        <div>
          <dt>Balance</dt>
          <dd>${a.balance_label}</dd>
        </div>
      </dl>
      ${
        a.payments.length
          ? html`<div class="table-wrap">
              <table class="changes">
                <thead>
                  <tr>
                    <th scope="col">Receipt</th>
                    <th scope="col">Fee</th>
                    <th scope="col">Paid on</th>
                    <th scope="col">Net</th>
                  </tr>
                </thead>
                <tbody>
                  ${a.payments.map(
                    (p) =>
                      html`<tr>
                        <td>${p.receipt_no}<br /><small>${p.mode}</small></td>
                        <td>
                          ${p.fee_head}${p.period ? html`<br /><small>${p.period}</small>` : ''}
                        </td>
                        <td>${p.paid_label}</td>
                        <td>
                          <b>${p.net_label}</b
                          >${p.discount_label !== '₹0.00' ? html`<br /><small>${p.amount_label} less ${p.discount_label}</small>` : ''}
                        </td>
                      </tr>`,
                  )}
                </tbody>
              </table>
            </div>`
          : html`<p class="muted">No payments yet this session.</p>`
      }
    </section>
    <form class="card payment-form" novalidate>
      <h2>Record a payment</h2>
      ${
        a.heads.length
          ? html`<div class="two">
                ${field({ prefix: 'pay', name: 'fee_head', label: 'Fee', options: [{ value: '', label: 'Choose the fee' }, ...a.heads.map((h) => ({ value: h, label: h }))] })}
                ${field({ prefix: 'pay', name: 'period', label: 'Period (optional)', hint: 'Like Apr – Jun 2026' })}
                ${field({ prefix: 'pay', name: 'amount', label: 'Amount (₹)', type: 'text' })}
                ${field({ prefix: 'pay', name: 'discount', label: 'Discount (₹, optional)', type: 'text' })}
                ${field({ prefix: 'pay', name: 'mode', label: 'Paid by', options: [{ value: '', label: 'Choose' }, ...PAYMENT_MODES.map((m) => ({ value: m, label: m }))] })}
                ${field({ prefix: 'pay', name: 'paid_on', label: 'Paid on', type: 'date', value: today() })}
              </div>
              ${field({ prefix: 'pay', name: 'remarks', label: 'Remarks (optional)' })}
              ${formNote()}
              <button class="btn primary" type="submit">Record the payment</button>`
          : html`<p class="muted">
              ${s.class_name} has no fee structure for ${s.session} yet:
              <a
                href="#/fees?class_name=${encodeURIComponent(s.class_name)}&session=${encodeURIComponent(s.session)}"
                >set it first</a
              >.
            </p>`
      }
    </form>`;
}

/**
 * Replaces the whole pane and wires the new forms, and calls itself again with the record from
 * each successful reply. Elements found before such a call are detached afterwards and must be
 * looked up again. An undefined student means the form for a new one, with no account below it.
 */
function showStudent(
  pane: HTMLElement,
  s: Student | undefined,
  ctx: PageCtx & { meta: Meta; changed(): void },
) {
  pane.innerHTML = html`${studentForm(s, ctx.meta.session)}${s ? accountMarkup(s) : ''}`.value;
  const form = pane.querySelector<HTMLFormElement>('form.student-form')!;
  // Held outside the submit handler because a stale refusal moves it forward while the form, and
  // what was typed in it, stays.
  let version = s?.version ?? '';
  clearOnEdit(form, ctx.signal);
  form.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      // The trimmed values are the ones both checked and posted, so spaces alone count as empty.
      const values = Object.fromEntries(
        STUDENT_TEXT_FIELDS.map((k) => [k, textOf(form, k).trim()]),
      ) as StudentForm;
      if (showFailures(form, checkStudent(values))) return;
      void sending(form, async () => {
        try {
          // A new student is posted with neither id nor version; an existing one needs both.
          const reply = await ctx.api.post<Student>(
            'save-student',
            { ...values, ...(s ? { id: s.id, version } : {}) },
            ctx.signal,
          );
          // Reloads the list beside the form, since a save can change the name, class, roll number
          // or mobile shown there.
          ctx.changed();
          // A new student has an id only now, so the page moves to that address, where the record
          // opens with its account.
          if (!s) return ctx.go('students', { id: String(reply.data.id) }, true);
          // The redraw comes first because it replaces the form; a message put in the old one
          // would vanish with it. The student form is first in the pane, so the plain 'form'
          // selector finds it.
          showStudent(pane, reply.data, ctx);
          say(pane.querySelector('form')!, reply.message, 'ok');
        } catch (err) {
          // Taking over the version now on file lets the next submit go through with the typed
          // values; the list is reloaded to show the other change.
          showRefusal(form, err, (now) => {
            version = now.version;
            ctx.changed();
          });
        }
      });
    },
    { signal: ctx.signal },
  );
  const pay = pane.querySelector<HTMLFormElement>('form.payment-form');
  if (!s || !pay) return;
  clearOnEdit(pay, ctx.signal);
  pay.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      // Amounts stay strings, but commas, spaces and the rupee sign are removed: "₹ 1,250" becomes
      // "1250" before it is checked and sent.
      const values: PaymentForm = {
        fee_head: textOf(pay, 'fee_head'),
        period: textOf(pay, 'period'),
        paid_on: textOf(pay, 'paid_on'),
        amount: textOf(pay, 'amount').replace(/[,\s₹]/g, ''),
        discount: textOf(pay, 'discount').replace(/[,\s₹]/g, ''),
        mode: textOf(pay, 'mode'),
        remarks: textOf(pay, 'remarks'),
      };
      // Without fee heads the card holds only a heading and a link, so there is nothing to check
      // or post.
      if (!pay.elements.namedItem('fee_head')) return;
      if (showFailures(pay, checkPayment(values, s.account.heads, today()))) return;
      void sending(pay, async () => {
        try {
          const reply = await ctx.api.post<Student>(
            'payment',
            { student_id: s.id, ...values },
            ctx.signal,
          );
          // The reply is the whole student, so totals, receipts and version are all redrawn from
          // it. The list shows no fee figures and is not reloaded.
          showStudent(pane, reply.data, ctx);
          say(pane.querySelector<HTMLFormElement>('form.payment-form')!, reply.message, 'ok');
        } catch (err) {
          showRefusal(pay, err);
        }
      });
    },
    { signal: ctx.signal },
  );
}

export const studentsPage: Page = {
  title: 'Students',
  async render(ctx) {
    // Empty when no student is open, and "new" when the Add link was followed.
    const open = ctx.params.get('id') ?? '';
    const filter = ctx.params.get('class') ?? '';
    const q = ctx.params.get('q') ?? '';
    // Leaves out the opened id, since it serves both the list request and the way back: class IV
    // with no search gives class=IV and the back link #/students?class=IV.
    const query = new URLSearchParams(
      Object.entries({ class: filter, q }).filter(([, v]) => v),
    ).toString();
    ctx.main.innerHTML = splitMarkup({
      head: html`<h1 tabindex="-1">Students</h1>
        <a class="btn" href="#/fees">Fee structure</a>
        <a class="btn primary" href="#/students?id=new">Add a student</a>`,
      open: !!open,
      listLabel: 'The students',
      openedLabel: 'The student opened',
      filters: html`<form class="filters" role="search" novalidate>
        ${field({ name: 'q', label: 'Name or student code', value: q, type: 'search' })}
        <button class="btn primary" type="submit">Search</button>
      </form>`,
      back: { href: `#/students${query ? `?${query}` : ''}`, text: 'All students' },
      empty: 'Choose a student to see their details and fees.',
    }).value;
    const search = ctx.main.querySelector<HTMLFormElement>('form.filters')!;
    search.addEventListener(
      'submit',
      (event) => {
        event.preventDefault();
        // Keeps the class filter but passes no id, so a search closes the opened student.
        ctx.go('students', { class: filter, q: textOf(search, 'q').trim() });
      },
      { signal: ctx.signal },
    );
    const listBox = ctx.main.querySelector<HTMLElement>('.list')!;
    // Also run again after saves. It rewrites only the list box, leaving the search text and the
    // opened form untouched.
    const loadList = async () => {
      const reply = await ctx.api.get<Row[]>(`students?${query}`, ctx.signal);
      const meta = reply.meta as unknown as Meta;
      listBox.innerHTML = listMarkup(reply.data, meta, filter, q, open).value;
      return meta;
    };
    // Awaited before the detail opens because the student form needs the session from meta.
    const meta = await loadList();
    await openDetail<Student | undefined>(ctx, open, {
      path: 'student?id=',
      blank: () => undefined,
      // A failed reload is swallowed here: the list keeps its earlier rows and the form's own
      // message stands.
      show: (pane, s) =>
        showStudent(pane, s, { ...ctx, meta, changed: () => void loadList().catch(() => {}) }),
      heading: '#st-h',
    });
  },
};
