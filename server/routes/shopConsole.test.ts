import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { http, startTestStore, type TestStore } from '../testStore';

const PAGE =
  '<!doctype html><html dir="rtl"><script type="module" src="/shop/assets/main-abc123.js"></script></html>';

function builtConsole(): string {
  const dir = mkdtempSync(join(tmpdir(), 'talora-console-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets', 'main-abc123.js'), 'console.log(1)');
  return dir;
}

describe('the shop console page', () => {
  let store: TestStore;
  let dir: string;
  beforeAll(async () => {
    dir = builtConsole();
    store = await startTestStore({ seed: false, consoleDir: dir });
  });
  afterAll(async () => {
    await store.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/shop/', '/shop/orders/some-order', '/shop/requests'])(
    '%s is the page, with its security headers and no cache',
    async (path) => {
      const answer = await http(store.url + path);
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toBe(PAGE);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['cache-control']).toBe('no-cache');
      const csp = String(answer.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['referrer-policy']).toBe('same-origin');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['strict-transport-security']).toBeUndefined();
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('keeps hashed assets for a year and answers 404 for a missing one', async () => {
    const asset = await http(`${store.url}/shop/assets/main-abc123.js`);
    expect(asset.status).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['content-type']).toMatch(/javascript/);
    const missing = await http(`${store.url}/shop/assets/gone-000.js`);
    expect(missing.status).toBe(404);
    expect(missing.headers['content-type']).toMatch(/^application\/json/);
  });

  it('sends /shop to /shop/ and leaves the store calls without the page headers', async () => {
    const bare = await http(`${store.url}/shop`);
    expect(bare.status).toBe(301);
    expect(bare.headers.location).toBe('/shop/');
    const api = await http(`${store.url}/api/storefront/status`);
    expect(api.headers['content-security-policy']).toBeUndefined();
    expect(api.headers['x-frame-options']).toBeUndefined();
  });

  it('refuses a path that climbs out of the folder', async () => {
    const answer = await http(`${store.url}/shop/..%2f..%2fpackage.json`);
    expect(answer.body.toString()).not.toContain('"name"');
  });
});

describe('a store whose console is not built', () => {
  it('says so at /shop/ and still answers the app', async () => {
    const store = await startTestStore({ seed: false, consoleDir: join(tmpdir(), 'no-such-dir') });
    try {
      const page = await http(`${store.url}/shop/`);
      expect(page.status).toBe(503);
      expect((await http(`${store.url}/api/storefront/status`)).status).toBe(200);
    } finally {
      await store.dispose();
    }
  });
});

describe('a console reached over https', () => {
  it('adds HSTS', async () => {
    const dir = builtConsole();
    const store = await startTestStore({
      seed: false,
      consoleDir: dir,
      publicUrl: 'https://shop.example',
    });
    try {
      const answer = await http(`${store.url}/shop/`);
      expect(answer.headers['strict-transport-security']).toMatch(/max-age=\d+/);
      expect(String(answer.headers['content-security-policy'])).toContain('https://shop.example');
    } finally {
      await store.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
