/** Key-value storage of texts. Every failure counts as empty (reads) or dropped (writes). */
export interface KeyValueStore {
  get(key: string): string | null;
  /** True when the value was written; a refused write is dropped and gives false. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  keys(): string[];
}

export interface Clock {
  now(): number;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
  /** A display-frame callback; the argument is a high-resolution time stamp. */
  frame(fn: (time: number) => void): number;
}

/** The navigation history of route strings (the page's hash history). */
export interface NavHistory {
  /** The current route string, leading "#" included; "" when empty. */
  current(): string;
  /** Sets a new entry; nothing happens when the text equals the current one. */
  set(route: string): void;
  /** Replaces the current entry; `quiet` changes it without a route change. */
  replace(route: string, quiet?: boolean): void;
  back(): void;
  canBack(): boolean;
  /**
   * Adds an entry of the same route for an overlay just opened, so that the browser's Back
   * takes that entry away first; `onMarkLeft` hears when it does.
   */
  mark(): void;
  /** Takes the entry of an overlay closed otherwise away again, without a route change. */
  unmark(): void;
  onMarkLeft(fn: () => void): void;
  /** Called after each change of the current route string, as its own event. */
  listen(onChange: () => void): void;
}

export interface Network {
  /** true online, false offline, undefined when the device cannot tell. */
  online(): boolean | undefined;
  onChange(listener: (online: boolean) => void): void;
  /** The user asked to save data, or the line is a 2g one: nothing is fetched ahead of need. */
  savesData(): boolean;
}

/** What an upload tells while its body leaves the phone. */
export interface UploadEvents {
  /** Bytes of the body sent so far, of `total` (0 when unknown). */
  progress(sent: number, total: number): void;
  /** The whole body has been sent; the reply is awaited. */
  sent(): void;
}

/** A POST of a multipart body with upload progress; resolves with the reply's text. */
export type Upload = (
  url: string,
  body: FormData,
  events: UploadEvents,
  signal: AbortSignal,
) => Promise<string>;

/** A picked file's address for showing it on the page, until `release`. */
export interface FileAddress {
  url: string;
  release(): void;
}

/** The services the phone shell may inject; see docs/device-bridge.md. */
export interface BridgeTable {
  isNative?: () => boolean;
  splash?: { hide(): void };
  statusBar?: { set(options: { style: 'dark' | 'light'; color: string }): void };
  haptics?: { tap(): void };
  share?: {
    share(options: { title: string; text: string; chooser: string }): Promise<unknown> | void;
  };
  app?: {
    onBack(handler: () => void): void;
    onLink(handler: (link: string) => void): void;
    exit(): void;
  };
  push?: {
    requestPermission(): Promise<string> | string;
    register(): Promise<unknown> | void;
    onToken(handler: (token: string) => void): void;
    onReceive(handler: (notification: unknown) => void): void;
    onTap(handler: (notification: unknown) => void): void;
  };
}

/** What a clipboard write came to. */
export type Copied = 'copied' | 'refused' | 'none';

export interface Platform {
  local: KeyValueStore;
  session: KeyValueStore;
  clock: Clock;
  timers: Timers;
  history: NavHistory;
  network: Network;
  fetch: typeof fetch;
  upload: Upload;
  /** The first `bytes` bytes of a picked file; empty when it cannot be read. */
  readStart(file: Blob, bytes: number): Promise<Uint8Array>;
  /** An address for a picked file, or undefined where the page cannot make one. */
  fileAddress(file: Blob): FileAddress | undefined;
  /** The bridge table, looked up afresh at every call. */
  bridge(): BridgeTable | undefined;
  /** Runs once when the phone shell reports its bridge ready. */
  onBridgeReady(fn: () => void): void;
  /** Runs once when the page has finished loading (at once if it has). */
  onLoad(fn: () => void): void;
  /** Runs `fn` once the page has a quiet moment (soon after, where the browser cannot tell). */
  idle(fn: () => void): void;
  /** Runs `fn` in a task of its own, after those already waiting; a page's fake clock does not hold it. */
  nextTask(fn: () => void): void;
  prefersDark(): boolean;
  reducedMotion(): boolean;
  setThemeColor(color: string): void;
  setTheme(mode: string): void;
  /** Opens an address outside the app; callers pass only allow-listed addresses. */
  openExternal(url: string): void;
  /** Writes to the clipboard: "copied" once the write took, "none" without a clipboard. */
  copyText(text: string): Promise<Copied>;
  /** Fetches ahead the code of the services above that come with their first call. */
  prefetch(): void;
  /** Drops a picture from the offline worker's picture cache, where there is one. */
  forgetPicture(url: string): void;
  /** The web view's own share, or undefined when it has none. */
  webShare(): ((data: { title: string; text: string }) => Promise<unknown>) | undefined;
  /** Vibrates; false when the device cannot. */
  vibrate(ms: number): boolean;
}
