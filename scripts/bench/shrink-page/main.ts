// The bench page: the app's shrinker beside the npm library, each in a worker and on the main
// thread.
import imageCompression from 'browser-image-compression';
import { startShrinkWorker } from '../../../src/platform/shrink-worker';
import { browserCodec, createShrinkImage } from '../../../src/ui/shrink';
import { createWorkerShrink } from '../../../src/ui/shrink-client';
import { exposeBench } from '../shrink-bench-page';

const onMain = createShrinkImage(browserCodec(document));
const viaWorker = createWorkerShrink(onMain, () => startShrinkWorker());
const LIMIT_KB = 100;
const SIDE = 1400;

const library = (input: File, useWebWorker: boolean) =>
  imageCompression(input, {
    maxSizeMB: LIMIT_KB / 1024,
    maxWidthOrHeight: SIDE,
    useWebWorker,
    // The library's worker loads the library by address; the bench serves it from this origin.
    libURL: new URL('/lib/browser-image-compression.js', location.href).href,
    fileType: 'image/jpeg',
  });

exposeBench(
  { width: 4000, height: 3000, grain: 60, circles: 400, radius: 20, spread: 90, qualities: [0.92] },
  (input) => ({
    appWorker: () => viaWorker(input, LIMIT_KB, SIDE),
    libraryWorker: () => library(input, true),
    appMain: () => onMain(input, LIMIT_KB, SIDE),
    libraryMain: () => library(input, false),
  }),
);
