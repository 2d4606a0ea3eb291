/**
 * A small language for the shapes of the school server's replies. A shape is plain data, so the
 * fixtures (as types), the server tests (as checks) and the contract document's test all read
 * the same description.
 */
export type Leaf = 'string' | 'number' | 'boolean';

export type Shape =
  | { readonly kind: 'leaf'; readonly types: readonly Leaf[] }
  | { readonly kind: 'any' }
  | { readonly kind: 'list'; readonly of: Shape }
  | { readonly kind: 'map'; readonly of: Shape }
  | { readonly kind: 'either'; readonly options: readonly Shape[] }
  | { readonly kind: 'record'; readonly fields: Fields };
/**
 * Kept out of Shape, so the compiler refuses `list(optional(text))`: only a record's field can be
 * optional.
 */
export type Optional = { readonly kind: 'optional'; readonly of: Shape };
export type Fields = Readonly<Record<string, Shape | Optional>>;

/**
 * The `const` type parameter keeps the literal names, so `text` carries `readonly ['string']`
 * rather than `string[]`. Infer needs those literals to pick the type.
 */
const leaf = <const L extends readonly Leaf[]>(...types: L) => ({ kind: 'leaf', types }) as const;
export const text = leaf('string');
export const num = leaf('number');
export const flag = leaf('boolean');
export const textOrNum = leaf('string', 'number');
export const anything = { kind: 'any' } as const;

export const list = <const S extends Shape>(of: S) => ({ kind: 'list', of }) as const;
export const mapOf = <const S extends Shape>(of: S) => ({ kind: 'map', of }) as const;
export const either = <const S extends readonly Shape[]>(...options: S) =>
  ({ kind: 'either', options }) as const;
export const record = <const F extends Fields>(fields: F) => ({ kind: 'record', fields }) as const;
export const optional = <const S extends Shape>(of: S) => ({ kind: 'optional', of }) as const;

/**
 * Distributes over a union: 'string' | 'number' from `textOrNum` gives `string | number`.
 */
type LeafType<L> = L extends 'string' ? string : L extends 'number' ? number : boolean;
/**
 * Maps optional keys to themselves and the rest to never, then reads out the union. For `{ a:
 * text, b: optional(text) }` that leaves 'b'.
 */
type OptionalKeys<F> = { [K in keyof F]: F[K] extends Optional ? K : never }[keyof F];
/**
 * Merges the intersection of required and optional fields into one plain object type and drops
 * `readonly`, so fixtures can be altered.
 */
type Flat<T> = { -readonly [K in keyof T]: T[K] };

/** The TypeScript type of a value of shape `S`. */
export type Infer<S> = S extends { kind: 'leaf'; types: readonly (infer L)[] }
  ? LeafType<L>
  : S extends { kind: 'any' }
    ? unknown
    : S extends { kind: 'list'; of: infer O }
      ? Infer<O>[]
      : S extends { kind: 'map'; of: infer O }
        ? Record<string, Infer<O>>
        : S extends { kind: 'either'; options: readonly (infer O)[] }
          ? Infer<O>
          : S extends { kind: 'record'; fields: infer F }
            ? Flat<
                { [K in Exclude<keyof F, OptionalKeys<F>>]: Infer<F[K]> } & {
                  /**
                   * Unwraps `of` first, as Infer has no branch for an optional and would give
                   * never.
                   */
                  [K in OptionalKeys<F>]?: F[K] extends Optional ? Infer<F[K]['of']> : never;
                }
              >
            : never;

/**
 * `typeof` says 'object' for arrays and null alike, so both are told apart first.
 */
const typeOf = (v: unknown) => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v);

/** Every way `value` departs from `shape`, as readable lines; none when it fits. */
export function problems(value: unknown, shape: Shape, where = 'reply'): string[] {
  const got = typeOf(value);
  switch (shape.kind) {
    case 'any':
      return [];
    case 'leaf':
      return (shape.types as readonly string[]).includes(got)
        ? []
        : [`${where} is ${got}, not ${shape.types.join(' or ')}`];
    case 'either':
      // One fitting option is enough. The inner lines of failed options are dropped, so the
      // message names only the choice itself.
      return shape.options.some((o) => problems(value, o, where).length === 0)
        ? []
        : [`${where} fits none of its forms`];
    case 'list':
      if (got !== 'list') return [`${where} is ${got}, not a list`];
      // The path grows with each level: a 2 in second place of a text list `tags` gives
      // "reply.tags[1] is number, not string". An empty list fits.
      return (value as unknown[]).flatMap((v, i) => problems(v, shape.of, `${where}[${i}]`));
    case 'map':
      if (got !== 'object') return [`${where} is ${got}, not an object`];
      // Keys are free; only the values are checked.
      return Object.entries(value as object).flatMap(([k, v]) =>
        problems(v, shape.of, `${where}.${k}`),
      );
    case 'record': {
      if (got !== 'object') return [`${where} is ${got}, not an object`];
      const rec = value as Record<string, unknown>;
      // Unexpected fields are listed first, then missing or wrong ones in the shape's order; tests
      // that compare whole arrays depend on that order.
      const out = Object.keys(rec)
        .filter((k) => !(k in shape.fields))
        .map((k) => `${where} has an unexpected field ${k}`);
      for (const [k, f] of Object.entries(shape.fields)) {
        const inner = f.kind === 'optional' ? f.of : f;
        // An absent key and an undefined value are treated alike. Null goes on to the inner shape
        // and fails there unless that shape accepts anything.
        if (rec[k] === undefined) {
          if (f.kind !== 'optional') out.push(`${where}.${k} is missing`);
        } else out.push(...problems(rec[k], inner, `${where}.${k}`));
      }
      return out;
    }
  }
}
