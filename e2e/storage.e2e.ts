// After a whole session in the browser (sign-up, sign-in, an analysis with an attachment, a chat
// question, sign-out) the browser keeps nothing of it: no session, no password, no attachment.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  answerAlert,
  assertNothingStored,
  closeBrowser,
  newPage,
  signUpAndIn,
  storedTexts,
  visible,
} from './app';

after(closeBrowser);

// A one-page PDF whose text is easy to find again in stored data.
const MARKER = 'VelmoraStorageMarker';
/**
 * The marker sits in a PDF comment line, so it appears uncompressed in the file's bytes without
 * being page content.
 */
const PDF = Buffer.from(
  `%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n2 0 obj\n<< /Type /Pages /Kids [3 0 R] /Count 1 >>\nendobj\n3 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>\nendobj\n% ${MARKER}\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n`,
  'latin1',
);

describe('what the browser keeps', () => {
  it('keeps nothing of a whole session, and a reload starts signed out', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-storage-'));
    const file = path.join(dir, 'brief.pdf');
    writeFileSync(file, PDF);
    const { context, page } = await newPage();
    try {
      // The address is kept because the storage check at the end searches for this very account.
      const email = await signUpAndIn(page);

      await page.getByRole('button', { name: 'US Debt Clock' }).click();
      await visible(page.getByRole('button', { name: 'Scenario Engine' })).click();
      await visible(page.getByRole('button', { name: '📎 Upload Image or PDF' })).click();
      // The listener is set up before the click that opens the chooser, or the event could pass
      // unseen. It is not awaited here: the click comes later, so waiting now would hang until the
      // timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('alertdialog').getByRole('button', { name: 'PDF Document' }).click();
      await (await chooser).setFiles(file);
      // The file's name on screen shows that the app has taken the attachment, so the analysis is
      // not started ahead of it.
      await visible(page.getByText('📎 brief.pdf')).waitFor();
      await visible(page.getByRole('button', { name: '⚡ Run Analysis' })).click();
      await visible(page.getByText('✅ AI ANALYSIS RESULTS')).waitFor();

      // One step leaves the Scenario Engine, the next leaves the tool, which brings back the tab
      // bar used below.
      await visible(page.getByRole('button', { name: '← Back' })).click();
      await visible(page.getByRole('button', { name: '← Back' })).click();
      await page.getByRole('tab', { name: 'Chat' }).click();
      await visible(page.getByPlaceholder('Ask a question...')).fill('Where is the debt heading?');
      await visible(page.getByRole('button', { name: 'Send' })).click();
      await visible(page.getByText('Where is the debt heading?', { exact: true }))
        .first()
        .waitFor();
      await visible(page.getByRole('button', { name: 'Send' })).waitFor();

      await page.getByRole('tab', { name: 'Account' }).click();
      await visible(page.getByRole('button', { name: '🚪 Sign Out' })).click();
      await answerAlert(page, 'Sign Out');
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();

      // Storage is read after sign-out but before the reload, so it shows what the session itself
      // left behind.
      const stored = await storedTexts(context, page);
      assertNothingStored(stored, email);
      // Looks for the attachment in its encoded form. Four base64 characters carry three bytes, so
      // these 40 stand for exactly the first 30 bytes and do not depend on what follows them.
      assert.ok(!stored.includes(PDF.toString('base64').slice(0, 40)), 'the attachment is stored');
      assert.ok(!stored.includes(MARKER), 'the attachment is stored');

      await page.reload();
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
      // No `visible` filter here: even a hidden leftover of the signed-in screen would count.
      assert.equal(await page.getByText('Your Tools').count(), 0);
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
