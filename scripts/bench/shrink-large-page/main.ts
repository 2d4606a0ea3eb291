// The bench page for a large camera photo: the app's shrinker in its worker (which decodes at
// the drawing's size), and on the main thread that decode beside the whole one the app uses there.
import { startShrinkWorker } from '../../../src/platform/shrink-worker';
import {
  browserCodec,
  createShrinkImage,
  decodeFitting,
  type ImageCodec,
} from '../../../src/ui/shrink';
import { createWorkerShrink } from '../../../src/ui/shrink-client';
import { exposeBench } from '../shrink-bench-page';

const whole = browserCodec(document);
// The worker's way of decoding, on this thread, to be set beside the whole decode.
const fitting: ImageCodec = {
  ...whole,
  decode: (file, maxDim) => decodeFitting((f, o) => createImageBitmap(f, o), file, maxDim),
};
const onMain = createShrinkImage(whole);
const onMainFitting = createShrinkImage(fitting);
const viaWorker = createWorkerShrink(onMain, () => startShrinkWorker());
const LIMIT_KB = 100;
const SIDE = 1400;

// 48 megapixels, encoded just under the 8 MB a document may be.
exposeBench(
  {
    width: 8000,
    height: 6000,
    grain: 110,
    circles: 800,
    radius: 40,
    spread: 180,
    qualities: [0.95, 0.9, 0.85, 0.8, 0.7, 0.6, 0.5],
    most: 8 * 1024 * 1024,
  },
  (input) => ({
    worker: () => viaWorker(input, LIMIT_KB, SIDE),
    mainFitting: () => onMainFitting(input, LIMIT_KB, SIDE),
    mainWhole: () => onMain(input, LIMIT_KB, SIDE),
  }),
);
