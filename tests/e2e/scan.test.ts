/*
 * Opens cards by picture and by typed code, in a browser that has no camera, and checks how each
 * kind of wrong input is turned down. A test goes from the menu into the scanner overlay and ends
 * on a topic's level screen, on the assessment or back at the menu. Where a reply is given decides
 * what follows: a refusal inside the overlay leaves it open for another try, while a foreign QR
 * code closes it and shows a separate notice. The pictures are made when a test asks for them,
 * with the app's own card drawing for real cards.
 */
import { expect, run, test, toMenu, typeCard } from './fixtures';
import { blankPicture, cardPicture, expectLevelScreenOf, foreignPicture, overlay } from './scan-setup';
import { S } from './selectors';

test.describe('scan', () => {
  test('choosing a picture of a card opens its topic; a picture with no code says so', async ({ page }) => {
    await toMenu(page);
    await page.locator(S.btnScan).click();
    // Waits for the camera's answer, which would otherwise overwrite the picture's reply in the message.
    await expect(overlay(page)).toContainText('No camera was found.');
    const file = overlay(page).locator('input[type="file"]');
    await file.setInputFiles(await blankPicture());
    await expect(overlay(page)).toContainText('No QR code was found in that picture.');
    // The same file input is used a second time, which works because a picture without a code
    // leaves the overlay open.
    await file.setInputFiles(cardPicture('T-4527'));
    await expectLevelScreenOf(page, '4527');
  });

  // The second case is in lower case with a space for the hyphen, so "t 4557" has to be read as
  // T-4557 to reach topic 4557.
  for (const { code, topicId } of [
    { code: 'T-4498', topicId: '4498' },
    { code: 't 4557', topicId: '4557' },
  ])
    test(`typing the code "${code}" opens that topic`, async ({ page }) => {
      await toMenu(page);
      await typeCard(page, code);
      await expectLevelScreenOf(page, topicId);
    });

  test('typing P opens the assessment; a code on no card is refused in the overlay', async ({ page }) => {
    await toMenu(page);
    await page.locator(S.btnScan).click();
    // Waits for the camera's answer, which would otherwise overwrite the code's reply in the message.
    await expect(overlay(page)).toContainText('No camera was found.');
    const code = overlay(page).getByRole('textbox', { name: "Type the card's code" });
    await code.fill('X-1');
    await overlay(page).getByRole('button', { name: 'Open' }).click();
    await expect(overlay(page)).toContainText('That code is not on any card.');
    // fill replaces the whole value, so the box holds "P" and not "X-1P".
    await code.fill('P');
    await overlay(page).getByRole('button', { name: 'Open' }).click();
    await expect(page.locator(S.pgLevelPenilaian)).toBeVisible();
    await run(page, 900);
    await expect(page.locator(S.txtLevelPenilaianTitle)).toHaveText('PENILAIAN');
    await expect(overlay(page)).toHaveCount(0);
  });

  test('a picture of some other QR code gives "Invalid QR Code [2]" and the menu stays', async ({ page }) => {
    await toMenu(page);
    await page.locator(S.btnScan).click();
    // This picture does hold a readable QR code, unlike the blank one, but its address is not a
    // card's. The reply comes in a dialog of its own.
    await overlay(page)
      .locator('input[type="file"]')
      .setInputFiles(await foreignPicture());
    const notice = page.getByRole('dialog', { name: 'Tarvo' });
    await expect(notice).toContainText('Invalid QR Code [2]');
    await expect(overlay(page)).toHaveCount(0);
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    // Gives a screen change time to happen if one was wrongly started; checking at once would pass
    // while the menu was still on its way out.
    await run(page, 900);
    await expect(page.locator(S.pgMenu)).toBeVisible();
    await expect(page.locator(S.pgLevel)).toBeHidden();
  });

  for (const { when, refuse, says } of [
    { when: 'there is no camera', refuse: false, says: 'No camera was found.' },
    { when: 'the camera is refused', refuse: true, says: 'The camera is not allowed for this app.' },
  ])
    test(`when ${when} the overlay says so, still offers a picture and the code, and Cancel leaves the menu`, async ({
      page,
    }) => {
      // Refusal is the pupil's answer to the browser, so it is played at the browser's edge.
      if (refuse)
        await page.addInitScript(() => {
          navigator.mediaDevices.getUserMedia = () =>
            Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        });
      // Has to come after addInitScript, which acts on pages loaded from then on. Loaded earlier,
      // the page would keep the browser's own getUserMedia and report a missing camera instead of
      // a refused one.
      await toMenu(page);
      await page.locator(S.btnScan).click();
      await expect(overlay(page).locator(S.scannerCamera)).toContainText(says);
      await expect(overlay(page)).toContainText('choose a picture of the card or type its code.');
      await expect(overlay(page).locator('video')).toBeHidden();
      await expect(overlay(page).getByText('Choose a picture of the card', { exact: true })).toBeVisible();
      await expect(overlay(page).getByLabel('Choose a picture of the card')).toBeEnabled();
      // With no camera to use, focus waits in the code box, so a pupil can type without first
      // finding it.
      await expect(overlay(page).getByRole('textbox', { name: "Type the card's code" })).toBeFocused();
      await overlay(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(overlay(page)).toHaveCount(0);
      await run(page, 900);
      await expect(page.locator(S.pgMenu)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
});
