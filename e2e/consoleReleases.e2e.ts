/*
 * Uploads Android packages through the console's releases page and checks what comes of them at
 * both ends. An archive that is not an app must be refused with a message and leave no release
 * behind. A good one is uploaded, published, then compared by version and digest with the store's
 * answer and with what the app's own update check offers. That check runs as a separate process,
 * which prints its result as JSON.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launch, storeUrl } from './browser';
import { consoleAs } from './shopConsole';
import { zipOf } from '../server/testZip';

const root = fileURLToPath(new URL('..', import.meta.url));
// The version name the web build and the phone's build carry (app.config.ts).
const APP_VERSION = '1.0.0';
const SCREENSHOTS = process.env.E2E_SCREENSHOTS;

/**
 * What the update check prints as its last line. offered is null when the installed version has
 * nothing newer to move to.
 */
type Offer = {
  offered: { version: string; notes: string; sha256: string | null } | null;
  error: string | null;
  installedBytes: number | null;
};

/** What the app's update banner offers a phone at `installed`, checked against the store. */
function appUpdateOffer(installed: string): Offer {
  // Blocks until the check exits and throws if it exits with an error. The script is run from the
  // repository root because the config and script paths are relative to it.
  const printed = execFileSync(
    join(root, 'node_modules/.bin/tsx'),
    ['--tsconfig', 'bench/tsconfig.json', 'e2e/appUpdateCheck.ts', storeUrl, installed],
    { cwd: root, encoding: 'utf8' },
  );
  // Only the last printed line is parsed, so anything the tools print before it is ignored.
  return JSON.parse(printed.trim().split('\n').at(-1) ?? 'null') as Offer;
}

async function openReleases(page: Page): Promise<void> {
  await page.getByTestId('owner-menu').click();
  await page.getByRole('menuitem', { name: 'الإصدارات' }).click();
  await page.getByTestId('releases-page').waitFor();
}

/**
 * Fills in and sends the upload form but does not wait for the outcome: a caller waits for the
 * error or for the new release's row. The notes hold a line break, which must come back unchanged
 * in the offer.
 */
async function upload(page: Page, file: { name: string; buffer: Buffer }, version: string) {
  const form = page.getByTestId('release-upload');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'اختيار ملف APK' }).click();
  await (await chooser).setFiles({ ...file, mimeType: 'application/vnd.android.package-archive' });
  await form.getByLabel('رقم الإصدار').fill(version);
  await form.getByLabel('ما الجديد (يقرؤه الزبائن)').fill('سلة أسرع\nوعروض الأسبوع في الأخبار');
  await form.getByRole('button', { name: 'رفع الإصدار' }).click();
}

describe('the app’s releases', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('refuses a package that is not an Android app, in Arabic', async () => {
    const page = await consoleAs(browser);
    await openReleases(page);
    // A readable zip with an .apk name, but without the AndroidManifest.xml entry that the
    // accepted archive below has.
    await upload(
      page,
      { name: 'talora.apk', buffer: zipOf([{ name: 'classes.dex', data: Buffer.from('dex') }]) },
      '7.0.0',
    );
    const error = page.getByTestId('release-error');
    await error.waitFor();
    assert.equal(
      await error.textContent(),
      'هذا الملف ليس تطبيق أندرويد (APK): اختر ملف التثبيت الذي أخرجه البناء.',
    );
    // Counted only after the error is shown, because count does not wait and would be 0 while the
    // upload was still being handled.
    assert.equal(await page.getByTestId('release-7.0.0').count(), 0);
    await page.context().close();
  });

  it('publishes an uploaded release, which the app’s update banner then offers', async () => {
    // Nothing may be on offer for 1.0.0 beforehand; otherwise the offer at the end would not prove
    // that this publishing caused it.
    assert.equal(appUpdateOffer(APP_VERSION).offered, null);
    const apk = zipOf([
      { name: 'AndroidManifest.xml', data: Buffer.from('<manifest package="dz.talora.app"/>') },
      { name: 'classes.dex', data: Buffer.alloc(64 * 1024, 7) },
    ]);
    const page = await consoleAs(browser);
    await openReleases(page);
    await upload(page, { name: 'app-release.apk', buffer: apk }, '1.5.0');
    const row = page.getByTestId('release-1.5.0');
    await row.waitFor();
    // Worked out here from the bytes sent, then expected in the console's row, the store's answer
    // and the app's offer, so a byte changed on the way would show.
    const sha256 = createHash('sha256').update(apk).digest('hex');
    assert.equal(await row.locator('code').getAttribute('title'), sha256);

    // Uploading does not publish. The confirming button is looked up inside the dialog because its
    // name is also part of the row button's name.
    await row.getByRole('button', { name: 'نشر 1.5.0' }).click();
    await page
      .getByRole('dialog', { name: 'نشر الإصدار' })
      .getByRole('button', { name: 'نشر' })
      .click();
    await row.getByTestId('published').waitFor();
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/releases.png`, fullPage: true });

    const latest = (await (await fetch(`${storeUrl}/api/app/latest`)).json()) as {
      version: string;
      sha256: string;
    };
    assert.deepEqual(
      { version: latest.version, sha256: latest.sha256 },
      { version: '1.5.0', sha256 },
    );
    assert.deepEqual(appUpdateOffer(APP_VERSION), {
      offered: { version: '1.5.0', notes: 'سلة أسرع\nوعروض الأسبوع في الأخبار', sha256 },
      error: null,
      installedBytes: apk.length,
    });
    // A phone already on it is offered nothing.
    assert.equal(appUpdateOffer('1.5.0').offered, null);
    await page.context().close();
  });
});
