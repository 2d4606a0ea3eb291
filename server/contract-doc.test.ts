/** docs/server-contract.md's field tables against the reply shapes the tests check. */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ENVELOPE, RECORDS } from '../test/contract/index.ts';
import type { Fields, Shape } from '../test/contract/shape.ts';

/**
 * One field table of the document. `name` is a record or a dotted path that `resolve` can follow;
 * `line` counts from 1 and appears in the test title.
 */
interface Table {
  name: string;
  line: number;
  rows: { field: string; type: string }[];
}

const DOC = readFileSync(new URL('../docs/server-contract.md', import.meta.url), 'utf8');
/**
 * Splits at pipes that have no backslash before them and drops the empty ends, so `| type | a \| b
 * |` gives "type" and "a | b".
 */
const cells = (line: string) =>
  line
    .split(/(?<!\\)\|/)
    .slice(1, -1)
    .map((c) => c.trim().replace(/\\\|/g, '|'));
const unquote = (text: string) => text.replace(/`/g, '');

/**
 * Every table whose columns begin "field | type", named after the record the text just above it
 * names (`Name`:), a field of the section's record (`field`:), or else the section's record.
 */
function fieldTables(doc: string): Table[] {
  const lines = doc.split('\n');
  const tables: Table[] = [];
  let section = '';
  lines.forEach((line, i) => {
    if (line.startsWith('#')) {
      // A heading that names no record clears the section, so its tables do not take the name of
      // an earlier one.
      section = /`([A-Z]\w+)`\s*$/.exec(line)?.[1] ?? (/envelope/i.test(line) ? 'Envelope' : '');
      return;
    }
    const head = line.startsWith('|') ? cells(line) : [];
    if (head[0] !== 'field' || head[1] !== 'type') return;
    const above =
      lines
        .slice(0, i)
        .reverse()
        .find((l) => l.trim() !== '') ?? '';
    // Where the line above names several records, the last one wins, and it outranks a leading
    // field name.
    const named = [...above.matchAll(/`([A-Z]\w+)`/g)].pop()?.[1];
    const part = /^`([a-z_]+)`/.exec(above)?.[1];
    // Under the envelope's heading, a line starting with `meta` in backticks gives
    // "Envelope.meta".
    const name = named ?? (part ? `${section}.${part}` : section);
    const rows: Table['rows'] = [];
    // Starts two lines down to skip the header and its separator row, and stops at the first line
    // that is not a table row.
    for (let j = i + 2; lines[j]?.startsWith('|'); j++) {
      const [field = '', type = ''] = cells(lines[j]!);
      rows.push({ field: unquote(field), type: unquote(type) });
    }
    tables.push({ name, line: i + 1, rows });
  });
  return tables;
}

/**
 * Follows a dotted name through the records, unwrapping optional fields. A step that does not
 * exist gives undefined, which fails the test's check for a record.
 */
function resolve(name: string): Shape | undefined {
  const [record, ...path] = name.split('.');
  let shape: Shape | undefined = record === 'Envelope' ? ENVELOPE : RECORDS[record!];
  for (const part of path) {
    const field = shape?.kind === 'record' ? shape.fields[part] : undefined;
    shape = field?.kind === 'optional' ? field.of : field;
  }
  return shape;
}

/** What a type cell of the document says: a list, a map, a record, or the leaf types. */
function docKind(type: string): string {
  // A leading group in braces or parentheses is kept whole, so its commas do not cut it; other
  // text ends at the first comma or "(or".
  const lead = /^(\{[^}]*\}|\([^)]*\))(\[\])?/.exec(type)?.[0] ?? type.split(/,|\(or/)[0]!.trim();
  // The order matters: `{ value, label }[]` also starts with a brace and must be taken as a list,
  // and a `[key` map must be caught before the record test.
  if (/\[\]$/.test(lead)) return 'list';
  if (/^\{\s*\[key/.test(lead)) return 'map';
  if (/^\{/.test(lead) || /^[A-Z]\w+$/.test(lead)) return 'record';
  if (/^any\b/.test(lead)) return 'any';
  if (/^object\b/.test(lead)) return 'map';
  const leaves = new Set<string>();
  if (/\b(string|text|picture|link)\b|_rich_|_lines_/.test(type)) leaves.add('string');
  if (/\bnumber\b/.test(type)) leaves.add('number');
  if (/\bboolean\b/.test(type)) leaves.add('boolean');
  // Sorted and joined exactly as in `shapeKind`, so the order in which the document names the
  // types does not matter.
  return [...leaves].sort().join('|');
}

function shapeKind(shape: Shape): string {
  return shape.kind === 'leaf' ? [...shape.types].sort().join('|') : shape.kind;
}

/** The field names a cell lists in braces, `{ name, tagline }` or `{ value, label }[]`. */
function listedNames(type: string): string[] | undefined {
  // The pattern allows no "[" inside the braces, so a `[key` map lists no names.
  const m = /^\{([^}[]*)\}(\[\])?/.exec(type.trim());
  return m ? m[1]!.split(',').map((n) => n.trim().split(':')[0]!.trim()) : undefined;
}

function fieldsOf(shape: Shape): Fields | undefined {
  if (shape.kind === 'record') return shape.fields;
  if (shape.kind === 'list' && shape.of.kind === 'record') return shape.of.fields;
  return undefined;
}

const tables = fieldTables(DOC);

describe('the contract document', () => {
  it('tables every record it names and the envelope', () => {
    // Without this, a parser that found no tables would leave the cases below empty and nothing
    // compared.
    expect(tables.map((t) => t.name)).toEqual(
      expect.arrayContaining(['Envelope', 'HomeFeed', 'NoticeSummary', 'FeeSummary']),
    );
    expect(tables.length).toBeGreaterThan(12);
  });

  it.each(tables.map((t) => [`${t.name} (line ${t.line})`, t] as const))(
    '%s agrees with its shape',
    (_name, table) => {
      const shape = resolve(table.name);
      expect(shape?.kind, `${table.name} has a shape`).toBe('record');
      const fields = (shape as Extract<Shape, { kind: 'record' }>).fields;
      // Compares both ways: a field missing from the document fails, and so does one the shape
      // lacks. Passing it makes the lookup by field below sure to succeed.
      expect(table.rows.map((r) => r.field).sort()).toEqual(Object.keys(fields).sort());
      for (const { field, type } of table.rows) {
        const described = fields[field]!;
        const inner = described.kind === 'optional' ? described.of : described;
        const where = `${table.name}.${field}: "${type}"`;
        expect(/\boptional\b/.test(type), `${where} optional`).toBe(described.kind === 'optional');
        expect(docKind(type), where).toBe(shapeKind(inner));
        const names = listedNames(type);
        // For a list of records, `fieldsOf` gives the fields of one item, so the names in `{
        // value, label }[]` are checked too.
        if (names) expect(names.sort(), where).toEqual(Object.keys(fieldsOf(inner) ?? {}).sort());
      }
    },
  );
});
