import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Every benchmark prints its own lines; they run one after the other so they do not disturb each other.
async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file}`);
    // A benchmark that works asynchronously exports `done`, so the next one waits for it.
    const bench = (await import(pathToFileURL(join(__dirname, file)).href)) as { done?: unknown };
    await bench.done;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
