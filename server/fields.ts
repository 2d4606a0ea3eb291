/** Reading the fields of a request: types, trimming and lengths. */
import { Refusal } from './http.ts';

/**
 * A text field, trimmed. Missing or null reads as empty; any other non-text is refused,
 * and so is a text longer than `max` characters.
 */
export function textField(
  body: Record<string, unknown>,
  field: string,
  label: string,
  max: number,
): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(400, `${field} must be text`);
  const trimmed = value.trim();
  if ([...trimmed].length > max) throw new Refusal(400, `${label} is too long`);
  return trimmed;
}

/** A query parameter that must be a whole number from 1 when given. */
export function pageParam(query: URLSearchParams, name: string, fallback: number, max: number) {
  const raw = (query.get(name) ?? '').trim();
  if (raw === '') return fallback;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) {
    throw new Refusal(400, `${name} must be a whole number from 1`);
  }
  return Math.min(Number(raw), max);
}

export const digits = (text: string) => text.replace(/\D/g, '');
