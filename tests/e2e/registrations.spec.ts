/*
 * Registers a new user in two ways, as a super spokesperson and as a store, starting from server
 * pages opened through a notice's link. `onServerPage` makes the account and returns that page's
 * frame, and `takePhoto` fills one picture tile at a time. Both tests double-click the sending
 * button and expect a single request, then look at what the same window shows once the
 * registration exists.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { countRequests, expectToast, newAccount, openMainAs, pickFirstRegion, tapNotice, waitForWindow, win, windowNames } from './shell.helpers';

/** A photo from the simulated camera into the tile: the source sheet, then a sample picture. */
async function takePhoto(page: Page, tile: Locator): Promise<void> {
  await tile.click();
  await page.locator('.sh-sheet button', { hasText: '拍照' }).click();
  await page.locator('.picture-sheet-sample').first().click();
  await expect(tile.locator('.photo-img')).toBeVisible();
  // The picture being visible is not enough: the tile's value must be a path under `upload/`
  // before the helper returns, so a form sent afterwards carries the finished upload.
  await expect(tile).toHaveAttribute('data-value', /^upload\//);
}

/** A new user, unregistered and without an inviter, on the server page opened by its link. */
async function onServerPage(page: Page, name: string, path: string): Promise<FrameLocator> {
  const account = await newAccount(page, undefined, false);
  await openMainAs(page, account.id);
  await tapNotice(page, '合作伙伴', `weburl.${name}|${path}`);
  await waitForWindow(page, name);
  // A server page sits in a frame of its own inside the window, and both go by the same name,
  // hence `name` twice.
  return win(page, name, name);
}

test('a new user registers as super spokesperson B from the team page and lands in the cashier for level 5', async ({ page }) => {
  const team = await onServerPage(page, 'vipitem_index', 'index.php?controller=vipitem&action=index');
  await team.locator('button', { hasText: '超级代言人B级' }).click();
  await waitForWindow(page, 'supper_add');
  const form = win(page, 'supper_add');
  await expect(form.locator('#title')).toHaveText('超级代言人B级');
  // Shown because this user has no registration yet; the same window turns into the summary after
  // the form is sent.
  await expect(form.locator('.pay-notice')).toHaveText('您还未填写补充信息，填写后方可申请成为代理商');
  await form.locator('#true_name').fill('王小明');
  await form.locator('#mobile').fill('13912345678');
  await pickFirstRegion(page, form.locator('#regionText'));
  await form.locator('#address').fill('东长安街 1 号');
  await takePhoto(page, form.locator('#idcardImg'));
  // Attached before the double click. It is read once the cashier is open, when the registration
  // has been answered, and must then stand at 1.
  const registrations = countRequests(page, 'supperReg');
  await form.locator('#submitBtn').dblclick();
  await expectToast(page, '信息提交成功');
  await waitForWindow(page, 'pay_proxy');
  expect(registrations.n).toBe(1);
  await expect(win(page, 'pay_proxy').locator('#money')).toContainText('89.00');
  // back from the cashier, the form has become the summary: a retry only orders
  expect((await windowNames(page)).slice(-2)).toEqual(['supper_add', 'pay_proxy']);
  // The form's window lies beneath the cashier, yet its text can be read there. A frame locator is
  // looked up anew at each use, so `form` still works after the page has changed its content.
  await expect(form.locator('#upgradeBtn')).toHaveText('立即成为代理商');
  await expect(form.locator('#sellerAddSummary input').first()).toHaveValue('王小明');
  // the hand-held photo is the owner's to see
  await expect.poll(() => form.locator('.photo-shown').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
});

test('a new user registers a store from the partner page with the simulated camera', async ({ page }) => {
  const partner = await onServerPage(page, 'partnerfront_index', 'index.php?controller=partnerfront&action=index');
  await partner.locator('button', { hasText: '商家入驻' }).click();
  await waitForWindow(page, 'seller_addnew');
  const form = win(page, 'seller_addnew');
  await form.locator('#contact_name').fill('李四');
  await form.locator('#mobile').fill('13912345678');
  await form.locator('#idcard_no').fill('330106199001011234');
  // The three identity pictures go in one after another, since each call waits for its upload
  // before the next tile is opened.
  await takePhoto(page, form.locator('#idcardFront'));
  await takePhoto(page, form.locator('#idcardBack'));
  await takePhoto(page, form.locator('#idcardImg'));
  await form.locator('#true_name').fill('李记小馆');
  await pickFirstRegion(page, form.locator('#storeRegion .region-text'));
  await form.locator('#s_address').fill('王府井大街 8 号');
  await takePhoto(page, form.locator('#storeDoor'));
  await takePhoto(page, form.locator('#storeEnv .photo-tile').first());
  // The main trade is chosen before its sub-trade, and the two licence tiles are awaited only
  // after both, before one of them is used.
  await form.locator('#top_hangye').selectOption({ label: '餐饮美食' });
  await form.locator('#child_hangye').selectOption({ label: '中餐' });
  await expect(form.locator('#licences .photo-tile')).toHaveCount(2);
  // Of the two licence tiles only the first gets a picture, and the application is still accepted.
  await takePhoto(page, form.locator('#licences .photo-tile').first());
  await form.locator('#submitBtn').click();
  await expect(form.locator('#agreementText h3')).toHaveText('商家入驻协议');
  // Comes after the heading's check, so the agreement's text is already there and the count of 0
  // does not merely describe an empty box.
  await expect(form.locator('#agreementText iframe, #agreementText script, #agreementText [onclick]')).toHaveCount(0);
  const registrations = countRequests(page, 'sellerReg');
  // The submit button only opened the agreement; the registration is sent from here, which is why
  // the counter is attached just above.
  await form.locator('#agreeBtn').dblclick();
  await expectToast(page, '入驻申请已提交');
  // The window closes by itself after the toast. Waiting for that matters, because the same name
  // is opened again below and must be a fresh window.
  await expect.poll(async () => (await windowNames(page)).includes('seller_addnew')).toBe(false);
  expect(registrations.n).toBe(1);
  // the page again: now only the application's notice
  await win(page, 'partnerfront_index', 'partnerfront_index').locator('button', { hasText: '商家入驻' }).click();
  await waitForWindow(page, 'seller_addnew');
  // The notice names the store by what was typed into `#true_name`, not by the contact's name.
  await expect(win(page, 'seller_addnew').locator('#addedNotice p').first()).toHaveText('您已入驻商户【李记小馆】');
});
