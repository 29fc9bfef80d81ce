import { fetch } from 'expo/fetch';
import { deviceInstaller } from './installer.native';

// Expo's fetch and the file system are native: they are stood in for at the module boundary, with
// a file that records what was written to it.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

// The length of each piece written, per file.
const mockFiles = new Map<string, number[]>();
jest.mock('expo-file-system', () => ({
  FileMode: { WriteOnly: 'w' },
  Paths: { cache: { uri: 'file:///cache/' } },
  File: function File(this: { create(): void; open(): unknown }, uri: string) {
    this.create = () => void mockFiles.set(uri, []);
    this.open = () => ({
      writeBytes: async (piece: Uint8Array) => void mockFiles.get(uri)?.push(piece.length),
      close: () => undefined,
    });
  },
}));

const PATH = 'file:///cache/talora-2.0.0.apk';
const written = () => (mockFiles.get(PATH) ?? []).reduce((sum, length) => sum + length, 0);

type Reply = Awaited<ReturnType<typeof fetch>>;

/** A reply whose body gives `count` pieces of `size` bytes, made only as they are read. */
function reply(status: number, headers: Record<string, string>, count: number, size = 1024) {
  let sent = 0;
  const piece = new Uint8Array(size);
  const body =
    count === 0
      ? null
      : new ReadableStream<Uint8Array>({
          pull(controller) {
            if (sent++ < count) controller.enqueue(piece);
            else controller.close();
          },
        });
  // Only the members the installer reads.
  return { status, headers: new Headers(headers), body } as unknown as Reply;
}

beforeEach(() => mockFiles.clear());

describe('the phone installer download', () => {
  it('writes a 200 piece by piece and reports the announced length', async () => {
    jest.mocked(fetch).mockResolvedValue(reply(200, { 'content-length': '4096' }, 4));
    const progress: number[] = [];
    await expect(
      deviceInstaller.download('https://x.dz/a.apk', PATH, (received) => progress.push(received)),
    ).resolves.toEqual({ received: 4096, total: 4096, interrupted: false });
    expect(progress).toEqual([1024, 2048, 3072, 4096]);
    expect(written()).toBe(4096);
  });

  it.each<[label: string, status: number, count: number]>([
    ['a 204', 204, 0],
    ['a 206', 206, 2],
  ])('refuses %s without writing a byte', async (_label, status, count) => {
    jest.mocked(fetch).mockResolvedValue(reply(status, {}, count));
    await expect(
      deviceInstaller.download('https://x.dz/a.apk', PATH, () => undefined),
    ).rejects.toThrow(`HTTP ${status}`);
    expect(written()).toBe(0);
  });

  it('refuses a package without a length once it passes 200 MiB', async () => {
    const MiB = 1024 * 1024;
    jest.mocked(fetch).mockResolvedValue(reply(200, {}, Infinity, MiB));
    await expect(
      deviceInstaller.download('https://x.dz/a.apk', PATH, () => undefined),
    ).rejects.toThrow('larger than');
    expect(written()).toBe(200 * MiB);
  });
});
