/*
 * Builds the markup of two sheets, one for the fee structure and one for a single receipt. The
 * texts come ready from the details module, and these functions only place them.
 */
import { html, type Html } from '../../ui/html';
import { keyValues } from '../../ui/key-values';
import { receiptRows, type Fees, type Payment, type Row } from './details';

export function valueRows(rows: readonly Row[], className = ''): Html {
  // Without a className the text ends in a space, which trim removes.
  return keyValues(rows, `st-rows ${className}`.trim());
}

export function feeStructureSheet(fees: Fees): Html {
  // The total is fees.annual as given, never a sum of the lines, so an empty structure still shows
  // it.
  return html`<div class="st-sheet">
    <h2 class="st-sheet-title">Fee structure · ${fees.session}</h2>
    <div class="card st-lines">
      <ul class="st-fee-lines">
        ${fees.structure.map(
          (line) =>
            html`<li class="st-fee-line">
              <span dir="auto">${line.head} <small class="muted">(${line.frequency})</small></span>
              <span class="st-amount">${line.amount}</span>
            </li>`,
        )}
      </ul>
      <p class="st-fee-total"><b>Annual total</b><b class="st-amount">${fees.annual}</b></p>
    </div>
    <p class="muted st-small">
      Fees are collected at the school office. Please carry the receipt book.
    </p>
  </div>`;
}

export function receiptSheet(payment: Payment): Html {
  return html`<div class="st-sheet">
    <h2 class="st-sheet-title">Receipt ${payment.receipt}</h2>
    <div class="card">${valueRows(receiptRows(payment))}</div>
  </div>`;
}
