import { Worker } from 'node:worker_threads';

/** Pixels decoded from a photo: four channels (RGBA) a pixel, row after row. */
export interface RawPhoto {
  readonly width: number;
  readonly height: number;
  readonly data: Buffer;
}

// Plain JavaScript: a worker is a fresh Node, without the store's TypeScript loader.
const DECODER = `
const { parentPort, workerData } = require('node:worker_threads');
const decode = require(workerData.decoder);
(async () => {
  const images = await decode.all({ buffer: workerData.bytes });
  try {
    const first = images[0];
    if (first.width * first.height > workerData.maxPixels) return { tooLarge: true };
    const { width, height, data } = await first.decode();
    return { width, height, data };
  } finally {
    images.dispose();
  }
})().then(
  (answer) => parentPort.postMessage(answer, answer.data ? [answer.data.buffer] : []),
  (e) => parentPort.postMessage({ failed: String((e && e.message) || e) }),
);
`;

type DecoderAnswer =
  | { width: number; height: number; data: Uint8ClampedArray }
  | { tooLarge: true }
  | { failed: string };

/** Refused decoding: not a picture the decoder reads, or more pixels than allowed. */
export class UnreadablePhoto extends Error {}

/**
 * Decodes a HEIC photo of the HEVC kind phone cameras write, which the prebuilt sharp cannot
 * read: libheif compiled to WebAssembly (`heic-decode`), in a worker of its own so that the
 * decoding holds no request up and its memory goes when the worker ends. The picture comes
 * upright (libheif applies the file's rotation and mirroring).
 */
export function decodeHeic(bytes: Buffer, maxPixels: number): Promise<RawPhoto> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(DECODER, {
      eval: true,
      workerData: { decoder: require.resolve('heic-decode'), bytes, maxPixels },
    });
    const end = (settle: () => void) => {
      void worker.terminate();
      settle();
    };
    worker.once('message', (answer: DecoderAnswer) => {
      if ('failed' in answer) end(() => reject(new UnreadablePhoto(answer.failed)));
      else if ('tooLarge' in answer) end(() => reject(new UnreadablePhoto('too many pixels')));
      else {
        const { data } = answer;
        const pixels = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
        end(() => resolve({ width: answer.width, height: answer.height, data: pixels }));
      }
    });
    worker.once('error', (e) => end(() => reject(e)));
    worker.once('exit', () => reject(new UnreadablePhoto('the decoder stopped')));
  });
}
