import type { Timers } from '../platform/types';
import { createBusy } from './busy';
import { empty } from './empty';
import { esc, nl2br } from './escape';
import { initials, money } from './format';
import { icon } from './icons';
import { createLightbox } from './lightbox';
import type { RichText } from './richtext';
import { installRipple } from './ripple';
import { createSheet } from './sheet';
import { browserCodec, createShrinkImage } from './shrink';
import { createWorkerShrink } from './shrink-client';
import { skeleton } from './skeleton';
import { createToast } from './toast';
import type { UI } from './types';
import './kit.css';

export interface UIOptions {
  doc: Document;
  timers: Timers;
  overlays: { sheet: HTMLElement; lightbox: HTMLElement; toast: HTMLElement; busy: HTMLElement };
  /** Where relative addresses from the server (pictures, rich-text links) lead: the school's site. */
  assetBase?: string;
  /** Starts the photo shrinker's worker; missing or undefined: shrinking stays on this thread. */
  shrinkWorker?: () => Worker | undefined;
  /** The rich-text view, when it is at hand already; otherwise it is fetched on demand. */
  richText?: RichText;
}

/** The interface kit: formats, icons and the app's four overlays, one of each. */
export function createUI({ doc, timers, overlays, assetBase, ...options }: UIOptions): UI {
  const toast = createToast(overlays.toast, timers);
  const busy = createBusy(overlays.busy);
  const sheet = createSheet(overlays.sheet);
  const lightbox = createLightbox(overlays.lightbox, assetBase);
  // The sanitiser is the largest piece of the kit and only some screens draw rich text: it
  // comes in its own chunk, which those screens wait for before they first render.
  let rich = options.richText;
  let richLoad: Promise<void> | undefined;
  const richTextReady = (): Promise<void> => {
    if (rich) return Promise.resolve();
    richLoad ??= import('./richtext').then(
      (m) => {
        rich = m.createRichText(
          doc.defaultView as (Window & typeof globalThis) | null,
          assetBase,
        );
      },
      (error: unknown) => {
        richLoad = undefined;
        throw error;
      },
    );
    return richLoad;
  };
  installRipple(doc, timers);
  return {
    icon,
    esc,
    nl2br,
    richText: (value) => (rich ? rich(value) : nl2br(value)),
    richTextReady,
    money,
    initials,
    toast: toast.show,
    busy: busy.set,
    sheet: sheet.open,
    closeSheet: sheet.close,
    isSheetOpen: sheet.isOpen,
    lightbox: lightbox.open,
    closeLightbox: lightbox.close,
    isLbOpen: lightbox.isOpen,
    skeleton,
    empty,
    shrinkImage: createWorkerShrink(
      createShrinkImage(browserCodec(doc)),
      options.shrinkWorker ?? (() => undefined),
    ),
  };
}
