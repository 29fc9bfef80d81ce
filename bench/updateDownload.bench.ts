import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { startLoopbackServer } from '@/data/api/testing/loopbackServer';
import { NodeInstaller } from '@/platform/installer.node';

// The package streams to disk: live memory may grow by at most a twentieth of its size.
const GOAL = 0.05;
const PACKAGE_BYTES = 50 * 1024 * 1024;
const SAMPLE_EVERY = 1024 * 1024;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// Buffers live outside the JavaScript heap, so a body gathered in memory shows up there. V8 frees
// dead buffers on a background thread after a collection; the second one waits for that.
function liveBytes(): number {
  gc();
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

// The server's side is made before measuring: one piece, reused, so it holds no copy of the package.
const piece = Buffer.alloc(64 * 1024, 0x5a);

async function sendPackage(res: ServerResponse): Promise<void> {
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': PACKAGE_BYTES,
  });
  for (let sent = 0; sent < PACKAGE_BYTES; sent += piece.length) {
    if (!res.write(piece.subarray(0, Math.min(piece.length, PACKAGE_BYTES - sent)))) {
      await once(res, 'drain');
    }
  }
  res.end();
}

function report(label: string, baseline: number, peak: number): void {
  const growth = Math.max(0, peak - baseline);
  const ratio = growth / PACKAGE_BYTES;
  console.log(
    `${label}: live memory growth ${(growth / 1024 / 1024).toFixed(2)} MiB / package ` +
      `${PACKAGE_BYTES / 1024 / 1024} MiB = ${ratio.toFixed(4)} (goal at most ${GOAL}) ` +
      `${ratio <= GOAL ? 'ok' : 'OVER'}`,
  );
}

async function main(): Promise<void> {
  const server = await startLoopbackServer();
  server.handle((_req, res) => void sendPackage(res));
  const dir = mkdtempSync(join(tmpdir(), 'talora-bench-'));
  const installer = new NodeInstaller(dir);
  const path = join(dir, 'talora-9.9.9.apk');
  try {
    let baseline = liveBytes();
    let peak = baseline;
    let nextSample = SAMPLE_EVERY;
    const { received } = await installer.download(`${server.url}/talora.apk`, path, (soFar) => {
      if (soFar >= nextSample) {
        nextSample += SAMPLE_EVERY;
        peak = Math.max(peak, liveBytes());
      }
    });
    peak = Math.max(peak, liveBytes());
    if (received !== PACKAGE_BYTES) throw new Error(`received ${received} of ${PACKAGE_BYTES}`);
    report('50 MiB package download', baseline, peak);

    baseline = liveBytes();
    peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, liveBytes())), 5);
    try {
      await installer.sha256(path);
    } finally {
      clearInterval(sampler);
    }
    peak = Math.max(peak, liveBytes());
    report('50 MiB package checksum', baseline, peak);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await server.close();
  }
}

/** Settles when the benchmark has finished, so the runner starts the next one only then. */
export const done = main();
