// Serves an exported web build (dist/ unless a folder is named) as it is deployed: compressed,
// hashed files cached for a year, index.html asked again on every visit. The port comes from
// TALORA_WEB_PORT (8080), the address from TALORA_WEB_HOST (127.0.0.1).
import { resolve } from 'node:path';

import { startWebServer } from './webServer.mjs';

const dir = resolve(process.argv[2] ?? 'dist');
const site = await startWebServer(dir, {
  port: Number(process.env.TALORA_WEB_PORT || 8080),
  host: process.env.TALORA_WEB_HOST || '127.0.0.1',
});
console.log(`talora web build (${dir}) on ${site.url}`);
const stop = () => site.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
