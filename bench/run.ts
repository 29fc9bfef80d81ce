import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

type Finished = { done?: Promise<void>; default?: { done?: Promise<void> } };

// Every benchmark prints its own lines; they run one after the other so they do not disturb each other.
async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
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
