import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A cheap phone's pace, as Chromium's CPU throttling gives it. */
export const CPU_SLOWDOWN = 4;

export const root = join(__dirname, '..');

/** Exports the web build of `projectDir` to `outDir`, with `env` added to the settings. */
export function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
): void {
  const build = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (build.status !== 0) throw new Error(`web export of ${projectDir} failed`);
}

const exports = new Map<string, string>();
let exportRoot: string | null = null;

/**
 * The web build of `projectDir` with `env`, exported once per run of the benchmarks and shared by
 * every benchmark that asks for the same one; removed when the process ends.
 */
export function exportedWeb(projectDir: string, env: Record<string, string> = {}): string {
  const key = JSON.stringify([projectDir, env]);
  let outDir = exports.get(key);
  if (outDir === undefined) {
    if (exportRoot === null) {
      const made = mkdtempSync(join(tmpdir(), 'talora-bench-web-'));
      exportRoot = made;
      process.once('exit', () => rmSync(made, { recursive: true, force: true }));
    }
    outDir = join(exportRoot, String(exports.size));
    exportWeb(projectDir, outDir, env);
    exports.set(key, outDir);
  }
  return outDir;
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export type RunningStore = { url: string; stop: () => void };

/**
 * The demo store of `projectDir` (this project unless another checkout is named) on a free port,
 * with its data in `dataDir` and `env` added to its settings.
 */
export function startStore(
  dataDir: string,
  env: Record<string, string> = {},
  projectDir = root,
): Promise<RunningStore> {
  // The benchmarks' own tsconfig is not the store's.
  const inherited = { ...process.env };
  delete inherited.TSX_TSCONFIG_PATH;
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: projectDir,
      env: {
        ...inherited,
        TALORA_STORE_PORT: '0',
        TALORA_STORE_DATA: dataDir,
        TALORA_STORE_ALWAYS_OPEN: '1',
        TALORA_STORE_RATE_LIMIT: '0',
        TALORA_STORE_LATEST_VERSION: 'none',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(seen);
      if (match) resolve({ url: match[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`store exited early (${code})`)));
  });
}

export type StoreSwitch = {
  url: string;
  /** Sends every later request to the store at `target`. */
  point: (target: string) => void;
  close: () => Promise<void>;
};

/**
 * A loopback address that forwards to one store or another. The store's address is baked into
 * the web build, so one export serves runs against several stores through it.
 */
export function startStoreSwitch(): Promise<StoreSwitch> {
  let target = '';
  const server = createServer((req, res) => {
    const forward = request(
      `${target}${req.url ?? '/'}`,
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        point: (next) => {
          target = next;
        },
        close: () => {
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}
