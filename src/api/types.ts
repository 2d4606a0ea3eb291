import type { Cache } from './cache';
import type { Clock } from '../platform/types';
export interface Envelope {
  success?: unknown;
  message?: unknown;
  data?: unknown;
  meta?: unknown;
  [field: string]: unknown;
}

/** The one error every server operation fails with; `message` is ready to show. */
export class RequestError extends Error {
  override readonly name = 'RequestError';
  constructor(
    message: string,
    readonly payload?: unknown,
  ) {
    super(message);
  }
}

export type ParamValue = string | number | null | undefined;
export type Params = Readonly<Record<string, ParamValue>>;

export interface RequestOptions {
  method?: string;
  params?: Params;
  body?: FormData | Record<string, unknown>;
  token?: string;
  /** Aborts the request in flight; it then rejects with the signal's reason, never a message. */
  signal?: AbortSignal;
}

export interface PostResult {
  data?: unknown;
  message?: unknown;
}

/** What a saved response holds: the envelope's `data` and `meta`. */
export interface SavedReply {
  data?: unknown;
  meta?: unknown;
}

/** The stored form of every saved value: its time of writing and the value. */
export interface CacheEntry {
  t: number;
  v: unknown;
  /** Set aside by a refresh: kept only to stand in for a failed request. */
  aside?: true;
}

export interface CacheHit {
  v: unknown;
  t: number;
  stale: boolean;
  /** Set aside by a refresh: the server must be asked, and only its failure shows this. */
  aside: boolean;
}

export interface FetchResult {
  data: unknown;
  meta?: unknown;
  fromCache: boolean;
  error?: RequestError;
}

export interface GetOptions {
  ttl?: number;
  force?: boolean;
  /** Ends the read: the fetch is aborted, no callback runs and the result rejects. */
  signal?: AbortSignal;
  onCache?: (value: SavedReply, stale: boolean, time: number) => void;
}

export interface StudentSummary {
  name?: unknown;
  class?: unknown;
  section?: unknown;
  student_code?: unknown;
  [field: string]: unknown;
}

/** The `data` of a successful student sign-in, kept whole. */
export interface AuthRecord {
  token?: unknown;
  student?: StudentSummary;
  [field: string]: unknown;
}

/** The child shown now: what every screen reads. */
export interface CurrentChild {
  get(): AuthRecord | undefined;
  token(): string | undefined;
}

export interface Auth extends CurrentChild {
  /**
   * Makes the record current; false, with every child as they were, when storage refused or
   * it would be a seventh child.
   */
  set(record: AuthRecord): boolean;
  /** Ends the current child's sign-in; false, with nothing changed, when storage refused. */
  clear(): boolean;
}

/** A child signed in on this phone, as the switch lists it. */
export interface SignedInChild {
  /** Who the child is (the student code, else name and class); never the token. */
  key: string;
  name: string;
  class: string;
  current: boolean;
}

/** The children signed in on this phone beside the current one kept by `auth`. */
export interface Children {
  /** The current child first, then the others, the most recently used first. */
  list(): SignedInChild[];
  /** Makes a child current; false, with nothing changed, when it is not here or storage refused. */
  switchTo(key: string): boolean;
  /** The token of every child signed in, the current one first. */
  tokens(): string[];
  /** Keeps a sign-in beside the current child; false as for `set` of `Auth`. */
  add(record: AuthRecord): boolean;
  /** Ends the sign-in of the child with `token`, current or not; false when storage refused. */
  remove(token: string): boolean;
}

export interface Api {
  request(path: string, options?: RequestOptions): Promise<Envelope>;
  post(
    path: string,
    body: FormData | Record<string, unknown>,
    options?: { token?: string },
  ): Promise<PostResult>;
  /** A multipart post that tells its progress, its time limit counted from the last byte sent. */
  upload(
    path: string,
    body: FormData,
    options?: { onProgress?(sent: number, total: number): void },
  ): Promise<PostResult>;
  ping(timeout?: number): Promise<boolean>;
  url(path: string, params?: Params): string;
  base(): string;
  get(path: string, params?: Params, options?: GetOptions): Promise<FetchResult>;
  cacheDrop(prefix?: string, keep?: readonly string[]): void;
  /** Sets every saved reply under `prefix` aside, for a refresh: see Cache.setAside. */
  cacheSetAside(prefix: string): void;
  /** Drops every saved reply that was asked for with `token`. */
  dropSavedFor(token: string): void;
  cacheRead(key: string, maxAge?: number): CacheHit | undefined;
  /** Fetches ahead the code of `upload`, which comes with the first upload. */
  prefetch(): void;
  auth: CurrentChild;
  /** Where the sign-ins are kept; `familyOf` (children.ts) signs children in, out or across. */
  signIns: { cache: Pick<Cache, 'read' | 'store' | 'remove'>; clock: Clock };
}
