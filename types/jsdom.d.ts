/** The one part of jsdom the server uses: a window for the rich-text cleaning. */
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: unknown;
  }
}
