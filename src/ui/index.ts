import type { Timers } from '../platform/types';
import type { Busy } from './busy';
import { empty } from './empty';
import { esc, nl2br } from './escape';
import type { Html } from './html';
import { initials } from './format';
import { icon } from './icons';
import type { Lightbox } from './lightbox';
import type { RichText } from './richtext';
import type { Sheet } from './sheet';
import { onDemand } from './on-demand';
import type { ShrinkImage } from './shrink';
import { skeleton } from './skeleton';
import type { Toast } from './toast';
import type { UI } from './types';

export interface UIOptions {
  doc: Document;
  timers: Timers;
  overlays: { sheet: HTMLElement; lightbox: HTMLElement; toast: HTMLElement; busy: HTMLElement };
  /** Where relative addresses from the server (pictures, rich-text links) lead: the school's site. */
  assetBase?: string;
  /**
   * Fetches the starter of the photo shrinker's worker; missing, failing or starting none:
   * shrinking stays on this thread.
   */
  shrinkWorker?: () => Promise<() => Worker | undefined>;
  /** Pieces at hand already (tests); otherwise each is fetched on first use. */
  richText?: RichText;
  lightbox?: (el: HTMLElement, base?: string, onToggle?: (opened: boolean) => void) => Lightbox;
  sheet?: (el: HTMLElement, onToggle?: (opened: boolean) => void) => Sheet;
  busy?: (el: HTMLElement) => Busy;
  toast?: (el: HTMLElement, timers: Timers) => Toast;
}

/** Runs `use` with the piece now when it has come, else once it comes. */
function withPiece<T>(
  piece: { now(): T | undefined; get(): Promise<T> },
  use: (value: T) => void,
  failed: () => void = () => undefined,
): void {
  const ready = piece.now();
  if (ready) use(ready);
  else piece.get().then(use, failed);
}

/**
 * The toast, whose code comes with its first message. Each message replaces the shown one at
 * once, so of those asked for meanwhile only the last is shown; a dismissal of its kind drops it.
 * Without its code the message is lost, and the next one tries again.
 */
function toastOnDemand(piece: { now(): Toast | undefined; get(): Promise<Toast> }): Toast {
  let waiting: [message: unknown, kind?: string, ms?: number] | undefined;
  return {
    show(...args) {
      const ready = piece.now();
      if (ready) return ready.show(...args);
      waiting = args;
      piece.get().then(
        (t) => {
          if (waiting !== args) return;
          waiting = undefined;
          t.show(...args);
        },
        () => {
          if (waiting === args) waiting = undefined;
        },
      );
    },
    hide() {
      waiting = undefined;
      piece.now()?.hide();
    },
    dismiss(kind) {
      if (waiting?.[1] === kind) waiting = undefined;
      piece.now()?.dismiss(kind);
    },
  };
}

/** The interface kit: formats, icons and the app's four overlays, one of each. */
export function createUI({ doc, timers, overlays, assetBase, ...options }: UIOptions): UI {
  const toastPiece = onDemand(
    () => import('./toast').then((m) => m.createToast(overlays.toast, timers)),
    options.toast?.(overlays.toast, timers),
  );
  const toast = toastOnDemand(toastPiece);
  // Told of every opening and closing of the sheet or the photo viewer.
  const overlayWatchers: Array<(opened: boolean) => void> = [];
  const toggled = (opened: boolean) => overlayWatchers.forEach((fn) => fn(opened));
  // The sheet and the busy loader are first wanted after the first screen has drawn, and their
  // code comes then (or ahead, in idle time); what is asked of them before it has come is done,
  // in order, once it has.
  const sheet = onDemand(
    () => import('./sheet').then((m) => m.createSheet(overlays.sheet, toggled)),
    options.sheet?.(overlays.sheet, toggled),
  );
  const busy = onDemand(
    () => import('./busy').then((m) => m.createBusy(overlays.busy)),
    options.busy?.(overlays.busy),
  );
  // The sheet asked for last while its code is on its way; a close, or a later sheet, drops it.
  let waiting: Html | undefined;
  const win = doc.defaultView as (Window & typeof globalThis) | null;
  // The sanitiser, the lightbox and the photo shrinker are the kit's largest pieces and only
  // some screens use them: each comes in its own chunk. Screens that draw rich text wait for it
  // before they first render; a photo opens, or is shrunk, once its piece has come.
  const rich = onDemand(
    () => import('./richtext').then((m) => m.loadRichText(win, assetBase)),
    options.richText,
  );
  const lightbox = onDemand(
    () => import('./lightbox').then((m) => m.createLightbox(overlays.lightbox, assetBase, toggled)),
    options.lightbox?.(overlays.lightbox, assetBase, toggled),
  );
  const shrink = onDemand((): Promise<ShrinkImage> =>
    Promise.all([
      import('./shrink'),
      import('./shrink-client'),
      options.shrinkWorker?.().catch(() => undefined),
    ]).then(([s, c, start]) =>
      c.createWorkerShrink(s.createShrinkImage(s.browserCodec(doc)), start ?? (() => undefined)),
    ),
  );
  return {
    icon,
    esc,
    nl2br,
    richText: (value) => rich.now()?.(value) ?? nl2br(value),
    richTextReady: () => rich.get().then(() => undefined),
    initials,
    toast: toast.show,
    dismissToast: toast.dismiss,
    fetchToast: () => void toastPiece.get().catch(() => undefined),
    busy: (on) => withPiece(busy, (b) => b.set(on)),
    busyNote: (text) => withPiece(busy, (b) => b.note(text)),
    sheet(content) {
      const ready = sheet.now();
      if (ready) return ready.open(content);
      waiting = content;
      void sheet.get().then(
        (s) => {
          if (waiting !== content) return;
          waiting = undefined;
          s.open(content);
        },
        () => {
          if (waiting !== content) return;
          waiting = undefined;
          toast.show('Could not open this. Please try again.', 'bad');
        },
      );
    },
    closeSheet() {
      waiting = undefined;
      sheet.now()?.close();
    },
    isSheetOpen: () => waiting !== undefined || (sheet.now()?.isOpen() ?? false),
    lightbox(items, start) {
      const ready = lightbox.now();
      if (ready) return ready.open(items, start);
      lightbox.get().then(
        (lb) => lb.open(items, start),
        () => toast.show('Could not open the photo. Please try again.', 'bad'),
      );
    },
    closeLightbox: () => lightbox.now()?.close(),
    isLbOpen: () => lightbox.now()?.isOpen() ?? false,
    onOverlayToggle: (fn) => void overlayWatchers.push(fn),
    skeleton,
    empty,
    // Shrinking never fails: without its code the photo goes as it was picked.
    shrinkImage: (file, maxKb, maxDim, options) =>
      shrink.get().then(
        (run) => run(file, maxKb, maxDim, options),
        () => file,
      ),
    prefetch() {
      void sheet.get().catch(() => undefined);
      void busy.get().catch(() => undefined);
      void lightbox.get().catch(() => undefined);
      void shrink.get().catch(() => undefined);
    },
  };
}
