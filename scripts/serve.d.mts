// Types of serve.mjs for the browser tests that start a demo server of their own.
export function freePort(): Promise<number>;
export function build(options: { site: string; outDir: string; quiet?: boolean }): void;
export function serve(options: {
  port: number;
  appDir: string;
  dataDir: string;
  fresh?: boolean;
  quiet?: boolean;
}): Promise<() => void>;
