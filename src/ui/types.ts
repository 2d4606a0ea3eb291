import type { Html } from './html';
import type { ShrinkOptions } from './shrink';

/** One picture for the lightbox; other fields of the record are ignored. */
export interface LightboxItem {
  image_url?: unknown;
  url?: unknown;
  alt_text?: unknown;
  title?: unknown;
  [field: string]: unknown;
}

export interface UI {
  icon(name?: string, size?: number): Html;
  esc(value: unknown): Html;
  nl2br(value: unknown): Html;
  /** Sanitised rich text; plain text with its line breaks until `richTextReady` has settled. */
  richText(value: unknown): Html;
  richTextReady(): Promise<void>;
  initials(name: unknown): string;
  toast(message: unknown, kind?: string, ms?: number): void;
  /** Hides the shown toast when it is of `kind` ("bad": an error that no longer holds). */
  dismissToast(kind: string): void;
  /** Fetches the toast's code now, so that a message can still be shown once the line is gone. */
  fetchToast(): void;
  busy(on: boolean): void;
  /** A line under the busy loader's ring while it is up. */
  busyNote(text: string): void;
  sheet(content: Html): void;
  closeSheet(): void;
  isSheetOpen(): boolean;
  lightbox(items: readonly LightboxItem[] | undefined, start?: number): void;
  closeLightbox(): void;
  isLbOpen(): boolean;
  /** Calls `fn` after the sheet or the photo viewer has opened (true) or closed (false). */
  onOverlayToggle(fn: (opened: boolean) => void): void;
  skeleton(kind: string): Html;
  empty(icon: string, title: unknown, text?: unknown, action?: Html): Html;
  shrinkImage(
    file: File | null | undefined,
    maxKb?: number,
    maxDim?: number,
    options?: ShrinkOptions,
  ): Promise<File | null | undefined>;
  /** Fetches the kit's on-demand pieces ahead of their first use. */
  prefetch(): void;
}
