import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

type Finished = { done?: Promise<void>; default?: { done?: Promise<void> } };

// Every benchmark prints its own lines; they run one after the other so they do not disturb each other.
// Words after the command pick the benchmarks whose file names hold one of them.
async function main(): Promise<void> {
  const picked = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => picked.length === 0 || picked.some((word) => name.includes(word)))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file}`);
    const loaded = (await import(pathToFileURL(join(__dirname, file)).href)) as Finished;
    // A benchmark that measures asynchronous work exports `done`; the next one waits for it.
    await (loaded.done ?? loaded.default?.done);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
