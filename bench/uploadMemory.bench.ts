import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Photos sent to the demo store go to disk as they arrive: thirty customers uploading three
// 5 MiB photos at once should grow the store's memory by at most a twentieth of what they send.
const GOAL = 0.05;
const CLIENTS = 30;
const PHOTOS = 3;
const PHOTO_BYTES = 5 * 1024 * 1024;
const CHUNK = randomBytes(64 * 1024);
// The store keeps only photos it can tell by their first bytes: these open as a JPEG does.
CHUNK.set([0xff, 0xd8, 0xff, 0xe0]);

/** One product request with its photos, written in chunks so the sender holds none of it. */
function upload(url: string, phone: string): Promise<number> {
  const boundary = `----talora-bench-${phone}`;
  const text = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head =
    text('product_name', 'زيت الزيتون') +
    text('phone', phone) +
    text('note', '') +
    text('ts', String(Date.now() - 5000)) +
    text('website', '');
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/api/storefront/product-request`,
      { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    const photos = Array.from({ length: PHOTOS }, (_, i) => i);
    const write = async () => {
      req.write(head);
      for (const i of photos) {
        req.write(
          `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="p${i}.jpg"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        );
        for (let sent = 0; sent < PHOTO_BYTES; sent += CHUNK.length) {
          const piece = CHUNK.subarray(0, Math.min(CHUNK.length, PHOTO_BYTES - sent));
          if (!req.write(piece)) await new Promise((drained) => req.once('drain', drained));
        }
        req.write('\r\n');
      }
      req.end(`--${boundary}--\r\n`);
    };
    write().catch(reject);
  });
}

type Measured = { before: number; peak: number };

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('exit', (code) => reject(new Error(`The store stopped (exit ${code})`)));
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-upload-bench-'));
  const store = fork(join(__dirname, 'uploadStoreProcess.ts'), [dataDir], {
    execArgv: ['--import', 'tsx'],
  });
  try {
    const { url } = await nextMessage<{ url: string }>(store);
    const round = (first: number) =>
      Promise.all(Array.from({ length: CLIENTS }, (_, i) => upload(url, `0550${first + i}`)));
    // A first round grows the store's heap to its working size; the second shows whether the
    // photos themselves stay in memory.
    await round(100000);
    store.send({ ask: 'measure' });
    const statuses = await round(200000);
    const measured = nextMessage<Measured>(store);
    store.send({ ask: 'stop' });
    const { before, peak } = await measured;
    const refused = statuses.filter((status) => status !== 200).length;
    const sent = CLIENTS * PHOTOS * PHOTO_BYTES;
    const ratio = (peak - before) / sent;
    console.log(
      `${CLIENTS} parallel uploads of ${PHOTOS} × 5 MiB (${refused} refused): peak store memory growth ` +
        `${((peak - before) / 2 ** 20).toFixed(0)} MiB / sent ${(sent / 2 ** 20).toFixed(0)} MiB = ` +
        `${ratio.toFixed(3)} (goal at most ${GOAL}) ${ratio <= GOAL && refused === 0 ? 'ok' : 'OVER'}`,
    );
  } finally {
    store.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const done = main();
