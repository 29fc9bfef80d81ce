/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  closedPortUrl,
  sendBytes,
  sendJson,
  loopbackServerForSuite,
} from '@/data/api/testing/loopbackServer';
import { NodeInstaller } from '@/platform/installer.node';
import { deviceInstaller as webInstaller } from '@/platform/installer.web';
import { StoreApi } from '@/data/api/storeApi';
import { UpdateController } from './appUpdate';
import { AppRelease, UpdateState } from './release';

/**
 * These texts are written out again because appUpdate.ts keeps its own private; a change of
 * wording there has to be made here too.
 */
const INTERRUPTED = 'انقطع التحميل. حاول مرة أخرى عند توفّر إنترنت أفضل.';
const DOWNLOAD_FAILED = 'تعذّر تحميل التحديث. تحقّق من الإنترنت وحاول مرة أخرى.';
const PERMISSION_REFUSED = 'للتحديث، اسمح للتطبيق بتثبيت التطبيقات من الإعدادات ثم أعد المحاولة.';
/**
 * The host in this message and the next is that of the loopback server, since the controller takes
 * the domain from its store's base address.
 */
const OPEN_FAILED = 'تعذّر فتح ملف التثبيت. يمكنك تحميل التطبيق من 127.0.0.1.';
const START_FAILED = 'تعذّر بدء التثبيت. يمكنك تحميل التطبيق من 127.0.0.1.';

/**
 * 4000 bytes split evenly into four pieces of 1000, which gives exact quarters of progress. The
 * pattern repeats every 256 bytes, so the pieces begin with different values (0, 24, 48 and 72),
 * and a swapped or repeated piece would show when the file is compared.
 */
const PACKAGE = Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 31) % 256));
const sha256Of = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('UpdateController', () => {
  const server = loopbackServerForSuite();
  let dir: string;
  let installer: NodeInstaller;
  // The answers to the release check and to the package request are kept in two variables, so a
  // test can change one between the check and the download without touching the other.
  let latest: (res: ServerResponse) => void;
  type Serve = (req: IncomingMessage, res: ServerResponse) => void;
  let serve: Serve;
  const whole: Serve = (_req, res) => sendBytes(res, 200, PACKAGE);
  // Releases the piece that inPieces is waiting on. inPieces replaces it before each write, and
  // the subscriber in offered() calls it on every published state; until then it does nothing.
  let wake: () => void = () => undefined;

  // A function, so the server's address is read when a test needs it and not while the suite is
  // still being described.
  const packageUrl = () => `${server.url}/files/talora.apk`;
  // Has to follow the name downloadAndInstall() builds, talora-VERSION.apk in the temporary
  // directory; dir changes with each test, so it is read on every call.
  const packagePath = (version = '2.0.0') => join(dir, `talora-${version}.apk`);
  // Counts downloads apart from release checks, which land in the same request list.
  const packageRequests = () => server.requests.filter((r) => r.path === '/files/talora.apk');
  const opened = () => installer.calls.filter((call) => call.kind === 'open');
  // The extra fields are spread last, so they can add a sha256 or replace the default url, as the
  // refused connection case does.
  const offer = (extra: Record<string, unknown> = {}) => {
    latest = (res) =>
      sendJson(res, 200, { version: '2.0.0', url: packageUrl(), notes: '', ...extra });
  };
  // The installer variable is read at the moment of the call, so a test that wants another one
  // must assign it before this runs. The 300 ms limit keeps the slow reply case short.
  const makeController = (
    options: { installer?: typeof installer | typeof webInstaller; limit?: number } = {},
  ) =>
    new UpdateController({
      installer: options.installer ?? installer,
      store: new StoreApi(server.url),
      checkTimeoutMs: options.limit ?? 300,
    });

  /** A controller with the release on offer and every published state recorded. */
  async function offered(extra: Record<string, unknown> = {}) {
    offer(extra);
    const controller = makeController();
    await controller.check();
    expect(controller.state.release).not.toBeNull();
    // Recording starts after the check, so the offer itself is not in the list and states[0] is
    // the first state of the download.
    const states: UpdateState[] = [];
    // The state is stored before wake() lets the server go on, so the record of one piece is in
    // place before the next is written.
    controller.subscribe((state) => {
      states.push(state);
      wake();
    });
    return { controller, states };
  }

  /** The package in four writes, each only once the controller has published the one before. */
  const inPieces =
    (
      bytes: Buffer,
      { announce = true, cutAfter = 4 }: { announce?: boolean; cutAfter?: number } = {},
    ) =>
    async (_req: IncomingMessage, res: ServerResponse) => {
      // The announced length is that of the whole package even when cutAfter stops the reply
      // early; that gap is what makes a cut reply recognisable as short.
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        ...(announce ? { 'Content-Length': bytes.length } : {}),
      });
      const pieces = 4;
      // Rounding up makes four slices cover any length: 4000 bytes give 1000 each, while 10 bytes
      // would give 3, 3, 3 and 1, because subarray stops at the end of the buffer.
      const size = Math.ceil(bytes.length / pieces);
      for (let i = 0; i < cutAfter; i++) {
        // The promise must exist before the write. Otherwise the piece could be published while
        // wake still belongs to the previous one, and the loop would wait forever.
        const arrived = new Promise<void>((resolve) => (wake = resolve));
        res.write(bytes.subarray(i * size, (i + 1) * size));
        // Without a length nothing is published, so a short pause stands in for the arrival.
        await (announce ? arrived : new Promise((resolve) => setTimeout(resolve, 15)));
      }
      // Destroying the socket breaks the connection in the middle of the body, whereas end() would
      // close the reply in an orderly way.
      if (cutAfter < pieces) res.socket?.destroy();
      else res.end();
    };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'talora-update-'));
    installer = new NodeInstaller(dir);
    // Emptied in place because the server is shared by the whole suite and goes on adding to this
    // same array.
    server.requests.length = 0;
    wake = () => undefined;
    // Without a call to offer() the store has no release, so a test that forgets it gets no update
    // instead of one left from the test before.
    latest = (res) => sendJson(res, 404, {});
    serve = whole;
    // The handler looks up latest and serve at each request, so reassigning them in the middle of
    // a test takes effect without installing a new handler.
    server.handle((req, res) => {
      if (req.url === '/api/app/latest') latest(res);
      else if (req.url === '/files/talora.apk') serve(req, res);
      else sendJson(res, 404, {});
    });
  });

  afterEach(() => {
    // force lets this pass when a test has already removed the directory itself.
    rmSync(dir, { recursive: true, force: true });
  });

  describe('check', () => {
    it('offers a newer release read from a plain GET of /api/app/latest', async () => {
      offer({ notes: 'تحسينات' });
      const controller = makeController();
      await controller.check();
      expect(controller.state.release).toEqual(
        new AppRelease({ version: '2.0.0', url: packageUrl(), notes: 'تحسينات' }),
      );
      expect(controller.state).toMatchObject({ downloading: false, progress: 0, error: null });
      // A single request also shows that the check does not fetch the package on its own.
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/app/latest' });
      expect(server.requests[0].body).toHaveLength(0);
    });

    type Silent = [label: string, answer: (res: ServerResponse) => void];
    // The rows stop check() at different points: the status, the decoding, the JSON shape, the
    // reading of the release, the version comparison or the time limit. Apart from the flaw in its
    // label, a row that names a package uses an https address, so the address is not what rejects
    // it. Plain http is accepted for the store's own address, as offer() relies on, but not for
    // another host. The slow reply comes after 600 ms against a limit of 300.
    it.each<Silent>([
      [
        'the same version',
        (res) => sendJson(res, 200, { version: '1.0.0', url: 'https://x.dz/a.apk' }),
      ],
      [
        'an older version',
        (res) => sendJson(res, 200, { version: '0.9', url: 'https://x.dz/a.apk' }),
      ],
      [
        'a refused status',
        (res) => sendJson(res, 500, { version: '2.0', url: 'https://x.dz/a.apk' }),
      ],
      ['a body that is not JSON', (res) => sendBytes(res, 200, Buffer.from('<html>'))],
      [
        'a JSON array',
        (res) => sendJson(res, 200, [{ version: '2.0', url: 'https://x.dz/a.apk' }]),
      ],
      [
        'broken UTF-8',
        (res) => sendBytes(res, 200, Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])),
      ],
      [
        'an unsafe version',
        (res) => sendJson(res, 200, { version: '9/../../x', url: 'https://x.dz/a.apk' }),
      ],
      [
        'a package elsewhere over http',
        (res) => sendJson(res, 200, { version: '2.0', url: 'http://x.dz/a.apk' }),
      ],
      [
        'a reply slower than the limit',
        (res) =>
          setTimeout(() => sendJson(res, 200, { version: '2.0', url: 'https://x.dz/a.apk' }), 600),
      ],
    ])('offers nothing for %s', async (_label, answer) => {
      latest = answer;
      const controller = makeController();
      const states: UpdateState[] = [];
      controller.subscribe((state) => states.push(state));
      await controller.check();
      // toBe compares identity: the state is still the initial object itself, so nothing was
      // published, not even an equal copy.
      expect(controller.state).toBe(UpdateState.initial);
      expect(states).toEqual([]);
    });

    it('stays silent without a network or a version name', async () => {
      const offline = new UpdateController({
        installer,
        store: new StoreApi(await closedPortUrl()),
      });
      // The promise has to resolve even with nobody listening on the port, because callers of
      // check() are not expected to handle a failure.
      await expect(offline.check()).resolves.toBeUndefined();
      expect(offline.state.release).toBeNull();

      offer();
      // A valid newer release is on offer here, so the failing version lookup is the one reason
      // left for finding nothing.
      installer.installedVersion = () => Promise.reject(new Error('no version'));
      const controller = makeController();
      await controller.check();
      expect(controller.state.release).toBeNull();
    });

    it('follows no redirect: a release offered from elsewhere is not seen', async () => {
      latest = (res) => {
        res.writeHead(302, { Location: `${server.url}/elsewhere` });
        res.end();
      };
      const controller = makeController();
      await controller.check();
      expect(controller.state.release).toBeNull();
      // The handler answers /elsewhere with 404, so a null release alone would not prove that the
      // redirect was ignored; the request list does.
      expect(server.requests.map((r) => r.path)).not.toContain('/elsewhere');
    });

    it('keeps an offer when a later check finds nothing', async () => {
      offer();
      const controller = makeController();
      await controller.check();
      const before = controller.state;
      latest = (res) => sendJson(res, 503, {});
      await controller.check();
      // The 503 makes check() return before it publishes, which leaves the very same state object
      // in place.
      expect(controller.state).toBe(before);
    });

    it('never asks from a browser build', async () => {
      offer();
      const controller = makeController({ installer: webInstaller });
      await controller.check();
      expect(controller.state.release).toBeNull();
      // canUpdate is tested before the store is asked, so no request may have gone out at all.
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('downloadAndInstall', () => {
    it('publishes progress per piece, writes the package and hands it to the installer', async () => {
      const { controller, states } = await offered();
      serve = inPieces(PACKAGE);
      await controller.downloadAndInstall();

      expect(states[0]).toMatchObject({ downloading: true, progress: 0, error: null });
      // The closing state has downloading false and is filtered out. What remains is the starting
      // 0 and one share per piece: 1000/4000 = 0.25, then 0.5, 0.75 and 1.
      const progress = states.filter((s) => s.downloading).map((s) => s.progress);
      expect(progress).toEqual([0, 0.25, 0.5, 0.75, 1]);
      expect(controller.state).toMatchObject({ downloading: false, progress: 1, error: null });
      expect(controller.state.release?.version).toBe('2.0.0');
      // The exact list fixes the order, permission before opening, and shows that no permission
      // request is made when the permission is already held.
      expect(installer.calls).toEqual([
        { kind: 'checkPermission' },
        { kind: 'open', path: packagePath(), bytes: PACKAGE.length },
      ]);
      // The package stays, so a cancelled installation can start again.
      expect(readFileSync(packagePath())).toEqual(PACKAGE);
    });

    it('keeps progress at 0 and skips the length check when no length is announced', async () => {
      const { controller, states } = await offered();
      serve = inPieces(PACKAGE, { announce: false });
      await controller.downloadAndInstall();
      // With no total _onPiece publishes nothing, so the starting state is the one recorded while
      // downloading; the final progress of 1 is set by _install().
      expect(states.filter((s) => s.downloading).every((s) => s.progress === 0)).toBe(true);
      expect(controller.state).toMatchObject({ downloading: false, progress: 1, error: null });
      expect(readFileSync(packagePath())).toEqual(PACKAGE);
    });

    it('reports a reply cut short as interrupted and leaves no file', async () => {
      const { controller } = await offered();
      serve = inPieces(PACKAGE, { cutAfter: 2 });
      await controller.downloadAndInstall();
      // Two of four pieces arrived, 2000 of 4000 bytes. Reporting the error leaves progress alone,
      // so it stays at 0.5.
      expect(controller.state).toMatchObject({
        downloading: false,
        progress: 0.5,
        error: INTERRUPTED,
      });
      expect(controller.state.release).not.toBeNull();
      expect(existsSync(packagePath())).toBe(false);
      expect(opened()).toEqual([]);
    });

    // Both answers must make the installer's download() reject, which leads to the general failure
    // message; a result marked as interrupted would give the other one.
    it.each<[label: string, answer: (res: ServerResponse) => void]>([
      ['a missing package', (res) => sendJson(res, 404, {})],
      ['a partial answer', (res) => sendBytes(res, 206, PACKAGE.subarray(0, 100))],
    ])('reports %s as a failed download and leaves no file', async (_label, answer) => {
      const { controller } = await offered();
      serve = (_req, res) => answer(res);
      await controller.downloadAndInstall();
      expect(controller.state).toMatchObject({ downloading: false, error: DOWNLOAD_FAILED });
      expect(existsSync(packagePath())).toBe(false);
      expect(opened()).toEqual([]);
    });

    describe('a download that does not end well', () => {
      const STALL_MS = 150;
      // The ceiling applies to a package without an announced length. At 8 KiB a piece, eight
      // pieces reach 64 KiB exactly and the ninth goes over it.
      const CEILING = 64 * 1024;
      /** Writes pieces without a length until the client goes away. */
      const endless: Serve = (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive' });
        const piece = Buffer.alloc(8 * 1024, 0x5a);
        const more = () => {
          // write() returns false once the buffer is full, which ends the loop until drain calls
          // it again. Checking destroyed stops the writing after the client has gone.
          while (!res.destroyed && res.write(piece));
        };
        res.on('drain', more);
        more();
      };
      // With headers, 1000 of the 4000 announced bytes arrive and then nothing; without them not
      // even a status is sent. The connection stays open in both cases, so the client's stall
      // limit has to end the wait.
      const silent =
        (headers: boolean): Serve =>
        (_req, res) => {
          if (headers) {
            res.writeHead(200, { 'Content-Length': PACKAGE.length });
            res.write(PACKAGE.subarray(0, 1000));
          }
          // Nothing more until the client gives up.
        };

      type Ending = [label: string, answer: Serve, message: string];
      // The message depends on the kind of ending: a reply that stalls counts as interrupted,
      // while one without a body or above the ceiling is a failed download.
      it.each<Ending>([
        ['a 204 without a body', (_req, res) => res.writeHead(204).end(), DOWNLOAD_FAILED],
        ['a package that never ends', endless, DOWNLOAD_FAILED],
        ['a reply that never begins', silent(false), INTERRUPTED],
        ['a package that stops sending', silent(true), INTERRUPTED],
      ])('ends %s with its message, leaving no file', async (_label, answer, message) => {
        // Assigned before offered(), because the controller takes its installer when it is built;
        // opened() then reads the calls of this same object.
        installer = new NodeInstaller(dir, { stallMs: STALL_MS, unannouncedMaxBytes: CEILING });
        const { controller } = await offered();
        serve = answer;
        await controller.downloadAndInstall();
        expect(controller.state).toMatchObject({ downloading: false, error: message });
        expect(existsSync(packagePath())).toBe(false);
        expect(opened()).toEqual([]);
      });
    });

    it('reports a refused connection and an unusable directory as failed downloads', async () => {
      // The closed port is not the store's own address, so the release needs an https url to be
      // offered at all; the connection is refused before the scheme matters.
      const gone = (await closedPortUrl()).replace('http:', 'https:');
      const { controller: refused } = await offered({ url: `${gone}/talora.apk` });
      await refused.downloadAndInstall();
      expect(refused.state).toMatchObject({ downloading: false, error: DOWNLOAD_FAILED });

      const { controller } = await offered();
      // Removed only after the offer is made, so the check succeeds and it is writing the package
      // that fails.
      rmSync(dir, { recursive: true, force: true });
      await controller.downloadAndInstall();
      expect(controller.state).toMatchObject({ downloading: false, error: DOWNLOAD_FAILED });
    });

    it('replaces an earlier file of the same name', async () => {
      // The text is 63 characters repeated 200 times, 12600 bytes against 4000. A download that
      // wrote over it without truncating would leave a tail behind and fail the comparison. With
      // no checksum and no earlier download by this controller, the old file is not taken for a
      // kept one.
      writeFileSync(
        packagePath(),
        'left over from an earlier attempt, and longer than it should be'.repeat(200),
      );
      const { controller } = await offered();
      await controller.downloadAndInstall();
      expect(readFileSync(packagePath())).toEqual(PACKAGE);
    });

    it('asks for the permission before downloading, and a refusal downloads nothing', async () => {
      // permissionHeld answers the first question, whether installing is allowed already;
      // permissionAnswer is the outcome of asking the system, which happens only when the first is
      // false.
      installer.permissionHeld = false;
      installer.permissionAnswer = false;
      const { controller } = await offered();
      await controller.downloadAndInstall();
      expect(controller.state).toMatchObject({ downloading: false, error: PERMISSION_REFUSED });
      expect(controller.state.release?.version).toBe('2.0.0');
      expect(installer.calls).toEqual([{ kind: 'checkPermission' }, { kind: 'requestPermission' }]);
      expect(packageRequests()).toHaveLength(0);
      expect(existsSync(packagePath())).toBe(false);

      installer.permissionAnswer = true;
      // Cleared so that the list below covers the second attempt alone. The refusal left the
      // release in place and downloading false, which is what lets the same controller try again.
      installer.calls.length = 0;
      await controller.downloadAndInstall();
      expect(packageRequests()).toHaveLength(1);
      expect(controller.state).toMatchObject({ downloading: false, progress: 1, error: null });
      expect(installer.calls.map((c) => c.kind)).toEqual([
        'checkPermission',
        'requestPermission',
        'open',
      ]);
    });

    type Kept = [label: string, extra: Record<string, unknown>, answer: Serve];
    // Each row offers one proof of wholeness and withholds the other: the first has a length but
    // no checksum, the second a checksum but no length.
    it.each<Kept>([
      ['its announced length', {}, inPieces(PACKAGE)],
      ['its checksum', { sha256: sha256Of(PACKAGE) }, inPieces(PACKAGE, { announce: false })],
    ])(
      'installs a package kept whole by %s on the next try instead of downloading it again',
      async (_label, extra, answer) => {
        const { controller } = await offered(extra);
        serve = answer;
        // A refused opening does not delete the package, so the second attempt finds the file
        // still there.
        installer.openOutcome = 'refused';
        await controller.downloadAndInstall();
        expect(controller.state.error).toBe(OPEN_FAILED);

        installer.openOutcome = 'opened';
        await controller.downloadAndInstall();
        expect(controller.state).toMatchObject({ downloading: false, progress: 1, error: null });
        // The count covers both attempts, so one request means the second went straight to the
        // installer.
        expect(packageRequests()).toHaveLength(1);
        const open = { kind: 'open', path: packagePath(), bytes: PACKAGE.length };
        expect(opened()).toEqual([open, open]);
      },
    );

    it('installs a package left by an earlier start when it matches the announced checksum', async () => {
      // Written before the controller exists, so it has no record of this file and the announced
      // checksum alone can vouch for it.
      writeFileSync(packagePath(), PACKAGE);
      const { controller } = await offered({ sha256: sha256Of(PACKAGE) });
      await controller.downloadAndInstall();
      expect(controller.state).toMatchObject({ downloading: false, progress: 1, error: null });
      expect(packageRequests()).toHaveLength(0);
      expect(opened()).toEqual([{ kind: 'open', path: packagePath(), bytes: PACKAGE.length }]);
    });

    type Unkept = [label: string, extra: Record<string, unknown>, first: Serve, spoil: () => void];
    // In the first row nothing proved the package whole, so it was not recorded as kept. In the
    // second, 3991 bytes on disk no longer equal the 4000 recorded. In the third the length still
    // fits, 4000 zero bytes, and only the checksum tells the difference.
    it.each<Unkept>([
      [
        'came without a length or a checksum',
        {},
        inPieces(PACKAGE, { announce: false }),
        () => undefined,
      ],
      ['was cut down on disk', {}, whole, () => writeFileSync(packagePath(), PACKAGE.subarray(9))],
      [
        'was changed on disk',
        { sha256: sha256Of(PACKAGE) },
        whole,
        () => writeFileSync(packagePath(), Buffer.alloc(PACKAGE.length)),
      ],
    ])('downloads again when the earlier package %s', async (_label, extra, first, spoil) => {
      const { controller } = await offered(extra);
      serve = first;
      installer.openOutcome = 'refused';
      await controller.downloadAndInstall();
      expect(controller.state.error).toBe(OPEN_FAILED);
      // Has to run between the attempts: the first must have written its file, and the second must
      // not have looked at it yet.
      spoil();

      installer.openOutcome = 'opened';
      serve = whole;
      await controller.downloadAndInstall();
      expect(controller.state).toMatchObject({ downloading: false, progress: 1, error: null });
      expect(packageRequests()).toHaveLength(2);
      expect(readFileSync(packagePath())).toEqual(PACKAGE);
    });

    type Failure = [label: string, arrange: (fake: NodeInstaller) => void, message: string];
    // A refused opening and a thrown error take different paths to different messages. The two
    // permission failures end the attempt before anything is downloaded.
    it.each<Failure>([
      ['the system cannot open the package', (fake) => (fake.openOutcome = 'refused'), OPEN_FAILED],
      [
        'opening the package fails outright',
        (fake) => (fake.openOutcome = new Error('gone')),
        START_FAILED,
      ],
      [
        'the permission check fails',
        (fake) => (fake.permissionCheckError = new Error('no module')),
        START_FAILED,
      ],
      [
        'the permission request fails',
        (fake) => {
          // Without this the permission would count as held and the failing request would never be
          // made.
          fake.permissionHeld = false;
          fake.permissionAnswer = new Error('no settings screen');
        },
        START_FAILED,
      ],
    ])('names the store host when %s', async (_label, arrange, message) => {
      arrange(installer);
      const { controller } = await offered();
      await controller.downloadAndInstall();
      expect(controller.state).toMatchObject({ downloading: false, error: message });
      expect(controller.state.release).not.toBeNull();
    });

    it('changes nothing when called again while downloading', async () => {
      const { controller, states } = await offered();
      serve = inPieces(PACKAGE);
      // Not awaited on purpose. The method runs up to its first await before returning, so
      // downloading is already true when the next line reads the state.
      const first = controller.downloadAndInstall();
      const during = controller.state;
      await controller.downloadAndInstall();
      // The second call returns at its guard without publishing, so the state is still the same
      // object.
      expect(controller.state).toBe(during);
      await first;
      expect(packageRequests()).toHaveLength(1);
      expect(states.filter((s) => s.downloading && s.progress === 0)).toHaveLength(1);
    });

    it('clears the last error when a new attempt starts', async () => {
      const { controller, states } = await offered();
      serve = (_req, res) => sendJson(res, 404, {});
      await controller.downloadAndInstall();
      expect(controller.state.error).toBe(DOWNLOAD_FAILED);
      serve = (_req, res) => sendBytes(res, 200, PACKAGE);
      // Emptied in place, since the subscriber keeps pushing into this array; states[0] is then
      // the first state of the second attempt.
      states.length = 0;
      await controller.downloadAndInstall();
      expect(states[0]).toMatchObject({ downloading: true, progress: 0, error: null });
      expect(controller.state.error).toBeNull();
    });

    it('installs a package that matches its checksum', async () => {
      // _download() compares checksums with strict equality, so an upper-case one passes only
      // because its case is levelled when the release is read.
      const { controller } = await offered({ sha256: sha256Of(PACKAGE).toUpperCase() });
      await controller.downloadAndInstall();
      expect(controller.state).toMatchObject({ downloading: false, progress: 1, error: null });
      expect(installer.calls.map((c) => c.kind)).toEqual(['checkPermission', 'open']);
    });

    it('deletes a package that does not match its checksum and never installs it', async () => {
      const tampered = Buffer.from(PACKAGE);
      // Flips every bit of one byte, here 110 to 145. The length stays 4000, so the length check
      // passes and the checksum has to catch it.
      tampered[1234] ^= 0xff;
      const { controller } = await offered({ sha256: sha256Of(PACKAGE) });
      serve = (_req, res) => sendBytes(res, 200, tampered);
      await controller.downloadAndInstall();
      // The mismatch is thrown inside _download() and caught by downloadAndInstall(), which
      // deletes the file and reports it like any other failed download.
      expect(controller.state).toMatchObject({ downloading: false, error: DOWNLOAD_FAILED });
      expect(existsSync(packagePath())).toBe(false);
      expect(opened()).toEqual([]);
    });
  });

  it('dismiss takes the offer away until the next check', async () => {
    const { controller } = await offered();
    controller.dismiss();
    expect(controller.state).toBe(UpdateState.initial);
    // With no release in the state the call returns at its guard, before the permission is looked
    // at.
    await controller.downloadAndInstall();
    expect(packageRequests()).toHaveLength(0);
  });
});
