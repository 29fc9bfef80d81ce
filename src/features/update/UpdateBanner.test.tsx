/*
 * Tests the update banner against a real controller, with a loopback server announcing the release
 * and a scripted installer in place of the phone. `renderBanner` wires both into a fresh store,
 * draws the banner in a small list and runs the check, so each test starts from its outcome. From
 * there a test presses buttons and feeds the installer bytes, a result or a refusal, then reads
 * what is drawn. The last group checks the percentage label alone, without rendering.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StoreApi } from '@/data/api/storeApi';
import { sendJson, loopbackServerForSuite } from '@/data/api/testing/loopbackServer';
import type { DownloadProgress, DownloadResult, Installer } from '@/platform/installer.types';
import { createTestStore, renderInApp } from '@/testing/renderApp';
import { updateControllerProvider } from './appUpdate';
import { installerProvider } from '@/data/platformSeams';
import { downloadingLabel, UpdateBanner } from './UpdateBanner';
import { storeApiProvider } from '@/data/storeApiProvider';

const PERMISSION_REFUSED = 'للتحديث، اسمح للتطبيق بتثبيت التطبيقات من الإعدادات ثم أعد المحاولة.';

/**
 * The two ends of a running download that the test holds: one reports bytes, the other ends it.
 */
type Pending = {
  onProgress: DownloadProgress;
  resolve: (result: DownloadResult) => void;
};

/** The phone's side, driven step by step by the test: each download waits for `finish`. */
class ScriptedInstaller implements Installer {
  readonly canUpdate = true;
  /**
   * Answers both the permission check and the request for it, so `false` means the user is asked
   * and still refuses.
   */
  permissionHeld = true;
  private _pending: Pending | null = null;

  /**
   * Lower than the 2.0.0 the server announces, which is what makes that release an update.
   */
  async installedVersion() {
    return '1.0.0';
  }
  async temporaryDirectory() {
    return '/cache';
  }
  /**
   * The promise stays open until `finish`, so a test can look at the banner for as long as it
   * likes in mid-download. Starting another download replaces the pending one.
   */
  download(_url: string, _path: string, onProgress: DownloadProgress) {
    return new Promise<DownloadResult>((resolve) => (this._pending = { onProgress, resolve }));
  }
  async exists() {
    return false;
  }
  async fileSize() {
    return null;
  }
  async deleteFile() {}
  async sha256() {
    return '';
  }
  async canInstallPackages() {
    return this.permissionHeld;
  }
  async requestInstallPermission() {
    return this.permissionHeld;
  }
  async openPackage() {
    return true;
  }

  /** Delivers `received` of `total` bytes to the running download. */
  receive(received: number, total: number) {
    // Does nothing when no download is running.
    this._pending?.onProgress(received, total);
  }
  /**
   * Clearing the pending download afterwards means that a late `receive` no longer reaches a
   * finished one.
   */
  finish(received: number, total: number) {
    this._pending?.resolve({ received, total, interrupted: false });
    this._pending = null;
  }
}

const server = loopbackServerForSuite();
/**
 * The handler reads this when a request arrives, not when it is installed, so a test can still
 * change the notes before calling `renderBanner`.
 */
let notes: string;

beforeEach(() => {
  notes = 'دفع أسرع وصور أوضح';
  server.handle((req, res) =>
    req.url === '/api/app/latest'
      ? sendJson(res, 200, { version: '2.0.0', url: `${server.url}/talora.apk`, notes })
      : sendJson(res, 404, {}),
  );
});

/** The banner in the app's frame, over a controller that has run its check. */
async function renderBanner({ offer = true } = {}) {
  const installer = new ScriptedInstaller();
  const store = createTestStore();
  // Without an offer the store is pointed at a loopback port where no server is expected, so the
  // check fails instead of being answered. The banner must stay away in that case too.
  store.set(storeApiProvider, new StoreApi(offer ? server.url : 'http://127.0.0.1:1'));
  store.set(installerProvider, installer);
  // Taken from the store only after the API and the installer have been replaced, so that the
  // controller works with these two.
  const controller = store.get(updateControllerProvider);
  // A list as the news tab holds it: the banner first, then the next card.
  const view = renderInApp(
    <View testID="list">
      <UpdateBanner />
      <View testID="next-card" />
    </View>,
    { store },
  );
  // Awaited inside `act`, so the answer has been applied and drawn by the time a test gets the
  // view.
  await act(() => controller.check());
  return { ...view, installer, controller };
}

type Drawn = { props: { testID?: string }; children: (Drawn | string)[] | null };

/** The test ids of the list's items as drawn, top first. */
function listItems(): (string | undefined)[] {
  // Searches depth first for the list, because `renderInApp` wraps it in the app's frame at a
  // depth the test need not know. Text nodes are plain strings and have no children to search.
  const find = (node: Drawn | string): Drawn | null => {
    if (typeof node === 'string') return null;
    if (node.props.testID === 'list') return node;
    for (const child of node.children ?? []) {
      const found = find(child);
      if (found !== null) return found;
    }
    return null;
  };
  const list = find(screen.toJSON() as Drawn);
  // A component that returns null leaves no node in the drawn tree, so a hidden banner shows up as
  // a list with only `next-card`. Direct children alone are listed, not what lies inside them.
  return (list?.children ?? []).map((child) =>
    typeof child === 'string' ? child : child.props.testID,
  );
}

/**
 * Awaiting the returned `act` gives promise callbacks started by the press a chance to run before
 * the next check.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));

describe('UpdateBanner', () => {
  it('takes no space while nothing is on offer', async () => {
    await renderBanner({ offer: false });
    expect(listItems()).toEqual(['next-card']);
  });

  it.each<[label: string, given: string, subtitle: string]>([
    ['the release notes', 'دفع أسرع وصور أوضح', 'دفع أسرع وصور أوضح'],
    ['the version when the notes are empty', '', 'تحديث 2.0.0'],
  ])(
    'offers the release with %s, the button, the hint and the close button',
    async (_l, given, subtitle) => {
      // Has to come before `renderBanner`, which makes the request that reads it.
      notes = given;
      await renderBanner();
      expect(screen.getByText('نسخة جديدة من التطبيق')).toBeOnTheScreen();
      expect(screen.getByTestId('update-subtitle')).toHaveTextContent(subtitle);
      expect(screen.getByRole('button', { name: 'حدّث الآن' })).toBeOnTheScreen();
      expect(screen.getByText('سيطلب منك الهاتف تأكيد التثبيت.')).toBeOnTheScreen();
      expect(screen.getByLabelText('ليس الآن')).toBeOnTheScreen();
      expect(screen.queryByTestId('update-progress')).toBeNull();
      expect(screen.queryByTestId('update-error')).toBeNull();
    },
  );

  it('shows a growing bar and a whole percentage for an announced size, and the offer again after', async () => {
    const { installer } = await renderBanner();
    await press('update-now');
    // An exact match, so a percentage after the words would fail: no bytes have arrived yet.
    expect(screen.getByTestId('update-progress-text')).toHaveTextContent('جارٍ التحميل…', {
      exact: true,
    });
    expect(screen.queryByTestId('update-now')).toBeNull();
    expect(screen.queryByTestId('update-dismiss')).toBeNull();

    // 425 of 1000 is 0.425, or 42.5 percent, which rounds up to 43 in both the text and the
    // accessibility value.
    act(() => installer.receive(425, 1000));
    expect(screen.getByTestId('update-progress-text')).toHaveTextContent('جارٍ التحميل… 43%');
    expect(screen.getByTestId('update-progress')).toHaveAccessibilityValue({ now: 43 });
    act(() => installer.receive(1000, 1000));
    expect(screen.getByTestId('update-progress-text')).toHaveTextContent('جارٍ التحميل… 100%');

    // All bytes having arrived does not end the download; only the resolved result does. The
    // controller has more asynchronous steps after it, hence the `waitFor`.
    await act(async () => installer.finish(1000, 1000));
    await waitFor(() => expect(screen.getByTestId('update-now')).toBeOnTheScreen());
    expect(screen.queryByTestId('update-progress')).toBeNull();
    expect(screen.getByTestId('update-dismiss')).toBeOnTheScreen();
  });

  it('runs the bar without a size and says only "جارٍ التحميل…" until the end', async () => {
    const { installer } = await renderBanner();
    await press('update-now');
    // A total of 0 means that the size was not announced. Two reports in a row show that growing
    // byte counts alone bring no percentage.
    act(() => installer.receive(600, 0));
    act(() => installer.receive(1200, 0));
    expect(screen.getByTestId('update-progress-text')).toHaveTextContent('جارٍ التحميل…', {
      exact: true,
    });
    // An indeterminate bar has no current value to read out.
    expect(screen.getByTestId('update-progress')).toHaveAccessibilityValue({});
    await act(async () => installer.finish(1200, 0));
    await waitFor(() => expect(screen.getByTestId('update-now')).toBeOnTheScreen());
  });

  it('shows the error above the button, and a new press clears it', async () => {
    const { installer, toJSON } = await renderBanner();
    // Changed after the banner is up, since the permission matters only once the button is
    // pressed.
    installer.permissionHeld = false;
    await press('update-now');
    await waitFor(() =>
      expect(screen.getByTestId('update-error')).toHaveTextContent(PERMISSION_REFUSED),
    );
    const tree = JSON.stringify(toJSON());
    // The serialized tree follows drawing order, so the smaller index is the element higher up.
    // The wait above has already shown that the message is present; otherwise `indexOf` would give
    // -1 and pass as smaller.
    expect(tree.indexOf(PERMISSION_REFUSED)).toBeLessThan(tree.indexOf('"update-now"'));

    installer.permissionHeld = true;
    // This download is never finished, so the banner stays in its downloading state for the two
    // checks below.
    await press('update-now');
    expect(screen.queryByTestId('update-error')).toBeNull();
    expect(screen.getByTestId('update-progress')).toBeOnTheScreen();
  });

  it('closes with "ليس الآن" until the next start', async () => {
    const { controller } = await renderBanner();
    expect(listItems()).toEqual(['update-banner', 'next-card']);
    await press('update-dismiss');
    expect(listItems()).toEqual(['next-card']);
    // The banner vanishes because the controller drops the release, not because the component
    // hides itself.
    expect(controller.state.release).toBeNull();
  });
});

describe('downloadingLabel', () => {
  // Only 0 goes without a number: 0.004 is above zero, so it reads 0%. The halves go up, 0.005 to
  // 1% and 0.145 to 15%, while 0.994 stays at 99%, so 100% is not shown early there.
  it.each<[progress: number, label: string]>([
    [0, 'جارٍ التحميل…'],
    [0.425, 'جارٍ التحميل… 43%'],
    [0.145, 'جارٍ التحميل… 15%'],
    [0.004, 'جارٍ التحميل… 0%'],
    [0.005, 'جارٍ التحميل… 1%'],
    [0.994, 'جارٍ التحميل… 99%'],
    [1, 'جارٍ التحميل… 100%'],
  ])('%d gives %j', (progress, label) => {
    expect(downloadingLabel(progress)).toBe(label);
  });
});
