/*
 * Drives a device page in a real browser and checks what region picking, photo upload, poster
 * saving, sharing and locating hand back to it. The tests open the page through openDevicePage and
 * tap its buttons inside the returned frame, then answer sheets that are drawn outside that frame,
 * in the shell's own document. So locators built on frame read the page's results, while those
 * built on page reach the shell's layers. Plug-in state that no element shows is read or set
 * through window.__brellowControl.
 */
import { expect, test, type Page } from '@playwright/test';
import { platformUrl } from './engine.helpers';

const DEVICE_PAGE = '/tests/e2e/pages/device/device.html';
const frameSelector = 'iframe[data-win="root"][data-frame=""]';
/**
 * Expected both in the path the page shows and in the album entry's name, so the two checks must
 * speak of the same file.
 */
const POSTER_MD5 = '5f2b7c0e9a1d4e6f8b3c2a1d0e9f8a7b';

async function openDevicePage(page: Page) {
  // page.request shares its cookies with the browser context, so logging in before goto lets the
  // very first load carry the session.
  await page.request.post(platformUrl('/__test/login'), { data: { userId: 1 } });
  await page.goto(`/?${new URLSearchParams({ start: DEVICE_PAGE })}`);
  const frame = page.frameLocator(frameSelector);
  await expect(frame.locator('#pick-region')).toBeVisible();
  return frame;
}

/**
 * Gives the picture's own pixel width, not its laid-out width. It is 0 while loading, so callers
 * poll it until the real width appears.
 */
const naturalWidth = (page: Page, selector: string) =>
  page
    .frameLocator(frameSelector)
    .locator(selector)
    .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

test.describe('device services', () => {
  test('picks a region, uploads a photo, and saves a poster to the album', async ({ page }) => {
    const frame = await openDevicePage(page);

    // region: province, city and district tapped in the sheet, then confirmed
    await frame.locator('#pick-region').click();
    // Built on page because the sheet lies outside the device frame; level 0 is the province, 1
    // the city, 2 the district.
    const column = (level: number) => page.locator(`.ui-action-selector-column[data-level="${level}"] .ui-action-selector-row`);
    // drawn in the plug-ins' sheet, which the shell fetched as it started
    await expect(page.locator('.ui-action-selector-panel')).toHaveCSS('position', 'absolute');
    await column(0).getByText('浙江省', { exact: true }).click();
    await column(1).getByText('杭州市', { exact: true }).click();
    await column(2).getByText('西湖区', { exact: true }).click();
    await page.locator('.ui-action-selector-ok').click();
    await expect(frame.locator('#region')).toHaveText('浙江省 杭州市 西湖区');
    await expect(frame.locator('#region-ids')).toHaveText('330000,330100,330106');
    await expect(page.locator('.ui-action-selector')).toHaveCount(0);

    // picture: the camera from the source sheet, a sample photo, uploaded 750 wide
    await frame.locator('#upload').click();
    await page.locator('.sh-sheet button', { hasText: '拍照' }).click();
    await page.locator('.picture-sheet-sample').first().click();
    await expect(frame.locator('#orgin')).toHaveText(/^upload\/[0-9a-f]{32}\.jpg$/);
    await expect.poll(() => naturalWidth(page, '#uploaded')).toBe(750);

    // poster: drawn from the server's background and QR picture, saved with the album flag
    await frame.locator('#poster').click();
    await expect(frame.locator('#saved')).toHaveText(`fs://shareImg/${POSTER_MD5}.jpg`);
    await expect.poll(() => naturalWidth(page, '#poster-img')).toBe(750);
    // The whole album is compared with a single entry, so the photo uploaded earlier in this test
    // must not have landed there.
    const album = await page.evaluate(() => window.__brellowControl!.plugins.trans!.album());
    expect(album.map((entry) => [entry.name, entry.type])).toEqual([[`${POSTER_MD5}.jpg`, 'image/jpeg']]);
  });

  test('shares a page to the moments feed from the share sheet', async ({ page }) => {
    const frame = await openDevicePage(page);
    await frame.locator('#share').click();
    await page.locator('.mn-action-button-item', { hasText: '朋友圈' }).click();
    await expect(page.locator('.mn-action-button')).toHaveCount(0);
    // WeChat shows the card: the title comes from shareTitle, the description from shareDesc
    const card = page.locator('.wx-share-sheet');
    await expect(card.locator('.wx-share-scene')).toHaveText('分享到朋友圈');
    await expect(card.locator('.wx-share-title')).toHaveText('邀请你来Brellow');
    await expect(card.locator('.wx-share-description')).toHaveText('新人领红包');
    await card.locator('.wx-share-answer', { hasText: '分享成功' }).click();
    await expect(frame.locator('#shared')).toHaveText('已分享');
    await expect(page.locator('[data-toast]')).toHaveText('分享朋友圈成功');
  });

  test('locates the phone at the spot the test moves it to', async ({ page }) => {
    const frame = await openDevicePage(page);
    await page.evaluate(() => window.__brellowControl!.plugins.bMap!.setPosition(116.404, 39.915));
    await frame.locator('#locate').click();
    // The page must not echo the pair that was set: it shows 116.39763 for 116.404 and 39.90866
    // for 39.915, each a little over 0.006 lower.
    await expect(frame.locator('#position')).toHaveText('东城区 天安门附近 116.39763,39.90866');
    // The page is not reloaded, so this failure has to replace the position already shown, with
    // msg carried through to the text.
    await page.evaluate(() => window.__brellowControl!.plugins.bMap!.failFixes({ code: 62, msg: '定位权限被拒绝' }));
    await frame.locator('#locate').click();
    await expect(frame.locator('#position')).toHaveText('定位失败: 定位权限被拒绝');
  });
});
