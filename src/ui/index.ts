import type { Timers } from '../platform/types';
import { createBusy } from './busy';
import { empty } from './empty';
import { esc, nl2br } from './escape';
import { initials, money } from './format';
import { icon } from './icons';
import { createLightbox } from './lightbox';
import { createRichText } from './richtext';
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
}

/** The interface kit: formats, icons and the app's four overlays, one of each. */
export function createUI({ doc, timers, overlays, assetBase, shrinkWorker }: UIOptions): UI {
  const toast = createToast(overlays.toast, timers);
  const busy = createBusy(overlays.busy);
  const sheet = createSheet(overlays.sheet);
  const lightbox = createLightbox(overlays.lightbox, assetBase);
  const richText = createRichText(
    doc.defaultView as (Window & typeof globalThis) | null,
    assetBase,
  );
  installRipple(doc, timers);
  return {
    icon,
    esc,
    nl2br,
    richText,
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
      shrinkWorker ?? (() => undefined),
    ),
  };
}
