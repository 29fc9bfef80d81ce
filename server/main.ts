import { resolve } from 'node:path';

import { createStoreServer } from './app';
import { demoRelease } from './release';

function portFromArgs(args: readonly string[]): string | undefined {
  const i = args.findIndex((a) => a === '--port' || a.startsWith('--port='));
  if (i < 0) return undefined;
  return args[i].includes('=') ? args[i].split('=')[1] : args[i + 1];
}

function numberSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`talora store: ${name} must be a whole number, got "${text}"`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = numberSetting(
    'port',
    portFromArgs(process.argv.slice(2)) ?? env.TALORA_STORE_PORT,
    8787,
  );
  const dataDir = env.TALORA_STORE_DATA
    ? resolve(env.TALORA_STORE_DATA)
    : resolve(__dirname, 'data');
  const latest = env.TALORA_STORE_LATEST_VERSION;
  const writeLimit = numberSetting('TALORA_STORE_RATE_LIMIT', env.TALORA_STORE_RATE_LIMIT, 8);

  const store = await createStoreServer({
    dataDir,
    alwaysOpen: env.TALORA_STORE_ALWAYS_OPEN === '1',
    release: latest === 'none' ? null : latest ? { ...demoRelease, version: latest } : demoRelease,
    writesPerMinute: writeLimit,
    lookupsPerMinute: writeLimit === 0 ? 0 : undefined,
    log: env.TALORA_STORE_LOG === '1' ? (line) => console.log(line) : undefined,
  }).listen(port, env.TALORA_STORE_HOST || '127.0.0.1');

  console.log(`talora store listening on ${store.url}`);

  const stop = () => {
    store.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(
      'talora store: that port is already in use; set TALORA_STORE_PORT or pass --port 0',
    );
    process.exit(1);
  }
  console.error('talora store: could not start', e);
  process.exit(1);
});
