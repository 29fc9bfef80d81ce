import { spawn } from 'node:child_process';

/** What one run of `server/main.ts` as its own process left behind. */
export interface MainRun {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

// Node itself with tsx loaded, not the tsx wrapper, so a signal reaches the store and nothing else.
const mainArgs = (args: readonly string[]) => ['--import', 'tsx', 'server/main.ts', ...args];

/** Runs `server/main.ts` with these arguments to its end, `input` on its stdin. */
export function runMain(
  args: readonly string[],
  options: { readonly env?: Record<string, string>; readonly input?: string | Buffer } = {},
): Promise<MainRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, mainArgs(args), {
      env: { ...process.env, ...options.env },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.on('error', () => {});
    child.stdin.end(options.input ?? '');
  });
}

/**
 * Starts the store as `npm run store` does and stops it once it listens; a store that stops by
 * itself first (a bad setting) is answered as it ended.
 */
export async function startAndStopStore(env: Record<string, string>): Promise<MainRun> {
  const child = spawn(process.execPath, mainArgs([]), {
    env: { ...process.env, TALORA_STORE_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const closed = new Promise<number | null>((done) => child.once('close', (code) => done(code)));
  const listening = await new Promise<boolean>((resolve) => {
    child.stdout.on('data', (c: Buffer) => {
      stdout += c.toString();
      if (stdout.includes('listening on')) resolve(true);
    });
    child.once('exit', () => resolve(false));
  });
  if (listening) child.kill('SIGTERM');
  return { code: await closed, stdout, stderr };
}
