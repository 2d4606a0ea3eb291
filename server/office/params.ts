/** The record a console request names: a whole number from the query or the JSON body. */
import { Refusal } from '../http.ts';
import type { OfficeCtx } from './endpoints.ts';

export function idParam(ctx: OfficeCtx, field = 'id'): number {
  const n = Number(ctx.body[field] ?? ctx.query.get(field));
  if (!Number.isSafeInteger(n) || n < 1) throw new Refusal(400, `${field} must be a whole number`);
  return n;
}
