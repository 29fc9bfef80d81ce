/** @jest-environment node */
import { createHash } from 'node:crypto';

import { http, startTestStore, type TestStore } from '../testStore';

let store: TestStore;

beforeAll(async () => {
  store = await startTestStore();
});

afterAll(() => store.dispose());

/**
 * The status is checked before parsing, so an error answer fails here and not as a puzzling field
 * mismatch later. T is only a cast: the shape of the JSON is not verified.
 */
async function getJson<T>(path: string): Promise<T> {
  const res = await http(store.url + path);
  expect(res.status).toBe(200);
  return res.json() as T;
}

describe('latest release', () => {
  it('offers a version, a downloadable http address and notes', async () => {
    const latest = await getJson<{ version: string; url: string; notes: string }>(
      '/api/app/latest',
    );
    expect(latest.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(latest.url.startsWith('http')).toBe(true);
    expect(typeof latest.notes).toBe('string');
    const pkg = await http(latest.url);
    expect(pkg.status).toBe(200);
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive');
    const bytes = pkg.body;
    // The announced length is compared with the bytes received, so a truncated or re-encoded
    // package would fail here.
    expect(Number(pkg.headers['content-length'])).toBe(bytes.length);
    expect(bytes.toString('utf8', 0, 40)).toContain('TALORA DEMO PACKAGE');
  });

  it('announces the package length and a SHA-256 that match the file it serves', async () => {
    const latest = await getJson<Record<string, string>>('/api/app/latest');
    // The keys are sorted so their order in the answer does not matter, while an added or missing
    // field still fails.
    expect(Object.keys(latest).sort()).toEqual(['notes', 'sha256', 'url', 'version']);
    expect(latest.sha256).toMatch(/^[0-9a-f]{64}$/);
    const pkg = await http(latest.url);
    expect(createHash('sha256').update(pkg.body).digest('hex')).toBe(latest.sha256);
    expect(pkg.body.length).toBeGreaterThan(100_000);
    expect(pkg.body.length).toBeLessThan(1_000_000);
    // HEAD must announce the same length as GET but send no body.
    const head = await http(latest.url, { method: 'HEAD' });
    expect(head.headers['content-length']).toBe(String(pkg.body.length));
    expect(head.body.length).toBe(0);
  });

  it('serves the same package for a version on every start, and another for another version', async () => {
    // Each call runs a store of its own and stops it even when an expectation fails. Leaving out
    // the release keeps the test store's default one, so two plain calls compare two separate
    // starts of the same version.
    const checksum = async (release?: { version: string; notes: string }) => {
      const other = await startTestStore(release ? { release } : {});
      try {
        const latest = (await http(`${other.url}/api/app/latest`)).json() as Record<string, string>;
        expect(latest.url).toBe(`${other.url}/downloads/talora-${latest.version}.apk`);
        return latest.sha256;
      } finally {
        await other.dispose();
      }
    };
    const first = await checksum();
    expect(await checksum()).toBe(first);
    expect(await checksum({ version: '2.0.0', notes: '' })).not.toBe(first);
  });

  it('answers 404 when no release is configured', async () => {
    // Null means no release at all, unlike leaving the option out, which gives the default one.
    const bare = await startTestStore({ release: null });
    try {
      expect((await http(`${bare.url}/api/app/latest`)).status).toBe(404);
    } finally {
      await bare.dispose();
    }
  });
});
