import { createStoreServer } from '../server/app';

// The demo store in a process of its own, so what the upload benchmark measures is the store's
// memory and not its own senders'. Asked "measure", it samples its peak until asked "stop".
type Ask = { ask: 'measure' | 'stop' };

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  // Every sender is on this machine's one address, so the cap per address is lifted.
  const running = await createStoreServer({
    dataDir,
    writesPerMinute: 0,
    limits: { maxConnectionsPerClient: 0 },
  }).listen(0);
  let before = 0;
  let peak = 0;
  let sampler: ReturnType<typeof setInterval> | undefined;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
  };
  process.on('message', (message: Ask) => {
    if (message.ask === 'measure') {
      before = process.memoryUsage().rss;
      peak = before;
      sampler = setInterval(sample, 20);
    } else {
      clearInterval(sampler);
      sample();
      process.send?.({ before, peak });
      void running.close().then(() => process.exit(0));
    }
  });
  process.send?.({ url: running.url });
}

void main();
