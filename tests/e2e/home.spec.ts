/*
 * Runs the home tab of the main window as a logged-in demo user, from its pop-ups to the pages it
 * leads to. Nearly every test begins with openHome, which returns the tab's frame, and then
 * closePopups, since the red packet and picture ads come up over the tab. Taps and drags go
 * through the frames like a user's, while the control object reads window state and stands in for
 * the back key, the scanner and app events. Request counters and listeners are set up before the
 * action whose traffic they watch.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { countRequests, platformUrl, waitForWindow, win, windowNames } from './shell.helpers';

/**
 * A frame locator is resolved each time it is used, so this one may be made before the frame
 * exists and remains usable when the frame is loaded again.
 */
const home = (page: Page) => win(page, 'index', 'frame1');

/** Demo user 1, logged in, with every permission given, reaches the main window and its home tab. */
async function openHome(page: Page): Promise<FrameLocator> {
  // An init script runs before a document's own scripts, so the value is in place when the app
  // first looks. It lies 86,400,000 ms, one day, ahead of now.
  await page.addInitScript(() => localStorage.setItem('brellow:welcomeTime', String(Date.now() + 86_400_000)));
  await page.goto('/?platform=android');
  await waitForWindow(page, 'root');
  // permissions first, so that no explanation covers the tab; then the app starts again for the logged-in user
  await page.evaluate(() => {
    for (const name of ['location', 'storage', 'notification', 'camera']) window.__brellowControl!.device.setPermission(name, true);
  });
  // page.request shares its cookies with the browser context, so a session opened here also counts
  // for the page. The restart has to follow, since the app already running was started before the
  // login.
  expect((await page.request.post(platformUrl('/__test/login'), { data: { userId: 1 } })).ok()).toBe(true);
  await page.evaluate(() => window.__brellowControl!.restart());
  await waitForWindow(page, 'index');
  const frame = home(page);
  // The city name doubles as the sign that the tab has loaded, so callers can use the returned
  // frame at once.
  await expect(frame.locator('#city')).toHaveText('东城区');
  return frame;
}

/** User 1 gets the new-user red packet, then the two picture ads, one after the other. */
async function closePopups(frame: FrameLocator): Promise<void> {
  await expect(frame.locator('#newUserRed')).toBeVisible();
  await frame.locator('#newUserRed .red-close').click();
  await expect(frame.locator('#newUserRed')).toBeHidden();
  // Both pictures are closed by the same button. Waiting for the picture to show before the click
  // and to go after it ties each click to one picture.
  for (const index of ['1', '2']) {
    const picture = frame.locator(`#popPictures [data-index="${index}"]`);
    await expect(picture).toBeVisible();
    await frame.locator('#imageLayer .pop-close').click();
    await expect(picture).toBeHidden();
  }
  await expect(frame.locator('#imageLayer')).toBeHidden();
}

test.describe('home tab', () => {
  test('a logged-in user sees banners, flash-sale goods, notices and the shops near the simulated position', async ({ page }) => {
    const frame = await openHome(page);
    await closePopups(frame);
    await expect(frame.locator('#banner .carousel-slide img').first()).toBeVisible();
    await expect(frame.locator('#slotTabs .slot-tab')).toHaveCount(3);
    await expect(frame.locator('#slotTabs .slot-tab').first()).toContainText('抢购中');
    await expect(frame.locator('#miaoshaGoods .ms-item')).toHaveCount(10);
    await expect(frame.locator('#miaoshaGoods .ms-btn').first()).toHaveText('立即抢');
    await expect(frame.locator('#notices')).toBeVisible();
    await expect(frame.locator('#notices .news_li li').first()).toHaveText('Brellow商城新用户注册即送红包');
    await expect(frame.locator('#sellerList .seller-item')).toHaveCount(10);
    await expect(frame.locator('#sellerList .seller-distance').first()).toContainText('距离');
    // the shop with hostile markup is drawn, harmless
    await expect(frame.locator('#sellerList .seller-name', { hasText: '<b>鲜果时光</b>' })).toHaveCount(1);
    // The row above matched the shop's tags as literal text. Here none of the elements or handlers
    // such markup could have produced may exist in the list.
    await expect(frame.locator('#sellerList img[onerror], #sellerList script, #sellerList svg, #sellerList [onclick]')).toHaveCount(0);
    // Evaluated on the frame's body, so window is the frame's own and not the shell's.
    expect(await frame.locator('body').evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('the banner plays by itself, the slide in the middle marked at each rest, and a swipe goes on from the slide shown', async ({ page }) => {
    const frame = await openHome(page);
    await closePopups(frame);
    const banner = frame.locator('#banner');
    // Gives the position of the marked slide, or -1 when none carries the mark.
    const slideMarked = () =>
      banner.evaluate((view) => [...view.querySelectorAll('.carousel-slide')].findIndex((slide) => slide.classList.contains('is-selected')));
    const dotMarked = () => banner.evaluate((view) => [...view.querySelectorAll('.carousel-dots i')].findIndex((dot) => dot.classList.contains('active')));
    // Compares the centres of slide and banner with a tolerance under 2 pixels for fractional
    // layout. It gives -1 while no slide is centred, as in the middle of a move.
    const inMiddle = () =>
      banner.evaluate((view) => {
        const box = view.getBoundingClientRect();
        return [...view.querySelectorAll('.carousel-slide')].findIndex((slide) => {
          const r = slide.getBoundingClientRect();
          return Math.abs(r.left + r.width / 2 - (box.left + box.width / 2)) < 2;
        });
      });
    /** waits for the next advance, then into its rest */
    const nextRest = async (): Promise<number> => {
      // The mark has to change first, then a second passes for the movement to end. The mark is
      // read again after that, so the caller gets the slide at rest and not a value from the
      // middle of the move.
      const before = await slideMarked();
      await expect.poll(slideMarked, { timeout: 10_000 }).not.toBe(before);
      await page.waitForTimeout(1000);
      return slideMarked();
    };
    const count = await banner.locator('.carousel-slide').count();
    // With only two slides the next and the previous one are the same, and the swipe below could
    // not show its direction.
    expect(count).toBeGreaterThan(2);
    // Starting just after an advance leaves the rest of that pause for the checks in the first
    // round.
    let shown = await nextRest();
    // One round for each slide takes the run across its wrap. With four slides and a start at 1,
    // the expected order is 2, 3, 0, 1.
    for (let beat = 0; beat < count; beat++) {
      // the run is one endless animation of the track: no frame of the page's own moves it
      expect(await banner.locator('.carousel-track').evaluate((track) => track.getAnimations().length)).toBe(1);
      expect([await inMiddle(), await dotMarked()]).toEqual([shown, shown]);
      const next = await nextRest();
      expect(next).toBe((shown + 1) % count);
      shown = next;
    }
    // the finger ends the run where it stands; the next beat is a full period after it lets go
    const { x, y, width, height } = (await banner.boundingBox())!;
    // The drag goes left over 60% of the banner's width, which asks for the following slide.
    await page.mouse.move(x + width * 0.8, y + height / 2);
    await page.mouse.down();
    await page.mouse.move(x + width * 0.2, y + height / 2, { steps: 8 });
    await page.mouse.up();
    const swiped = Date.now();
    expect(await banner.locator('.carousel-track').evaluate((track) => track.getAnimations().length)).toBe(0);
    await expect.poll(inMiddle, { timeout: 2000 }).toBe((shown + 1) % count);
    expect([await slideMarked(), await dotMarked()]).toEqual([(shown + 1) % count, (shown + 1) % count]);
    // Had the swipe done nothing, the next automatic advance would have led to the same slide, so
    // the time limit is what credits the swipe.
    expect(Date.now() - swiped).toBeLessThan(2500);
  });

  test('a picture ad is fetched only once its pop-up shows, and is drawn there', async ({ page }) => {
    const fetched: string[] = [];
    // Registered before the app is opened, so that no early fetch is missed. The pattern keeps
    // just the picture's name, such as pop1, and requests for other addresses are ignored.
    page.on('requestfinished', (request) => {
      const name = /\/image\/home\/(pop\d)\.webp$/.exec(request.url())?.[1];
      if (name) fetched.push(name);
    });
    const frame = await openHome(page);
    await expect(frame.locator('#newUserRed')).toBeVisible();
    await expect(frame.locator('#sellerList .seller-item').first()).toBeVisible();
    // The red packet and the first shop row are up by now, so the empty list speaks of a loaded
    // tab and not of one still starting.
    expect(fetched).toEqual([]);
    await frame.locator('#newUserRed .red-close').click();
    for (const [index, name] of [
      ['1', 'pop1'],
      ['2', 'pop2'],
    ] as const) {
      const picture = frame.locator(`#popPictures [data-index="${index}"] img`);
      await expect(picture).toBeVisible();
      // A picture that failed to load is also complete, but its natural width is 0, so both
      // conditions are needed.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(fetched).toContain(name);
      await frame.locator('#imageLayer .pop-close').click();
    }
    await expect(frame.locator('#imageLayer')).toBeHidden();
  });

  test('a notice of the ticker opens and reads in the notice page; the outside banner opens in the link page', async ({ page }) => {
    const frame = await openHome(page);
    await closePopups(frame);
    // Several lines of the ticker may match the text, and a click needs exactly one element.
    const line = frame.locator('#notices .notice-line', { hasText: '周末到店买单满100减20' }).first();
    await line.click();
    await waitForWindow(page, 'notice_info');
    await expect(win(page, 'notice_info').locator('#title')).toHaveText('周末到店买单满100减20');
    await expect(win(page, 'notice_info').locator('.notice-content')).toContainText('立减 20 元');
    // Home has to be the front window again before its banner can be tapped.
    await page.evaluate(() => window.__brellowControl!.back());
    await expect.poll(() => windowNames(page)).not.toContain('notice_info');

    // The selector matches only while the outside slide is the selected one. The banner plays by
    // itself, so the long timeout below waits for that slide's turn.
    const slide = frame.locator('#banner .carousel-slide.is-selected[data-link^="out|http"]');
    await expect(slide).toBeVisible({ timeout: 15_000 });
    await slide.click();
    await waitForWindow(page, 'tourl');
    await expect(win(page, 'tourl').frameLocator('iframe[name="zhuanti"]').locator('h1')).toHaveText('周末狂欢节');
  });

  test('pulling down reloads the tab at the first slot, and scrolling to the bottom pages the shops', async ({ page }) => {
    const frame = await openHome(page);
    await closePopups(frame);
    await expect(frame.locator('#sellerList .seller-item')).toHaveCount(10);
    // Leaving the first slot beforehand makes the return visible: the button reads 提醒我 here and
    // 立即抢 after the reload.
    await frame.locator('#slotTabs .slot-tab').nth(1).click();
    await expect(frame.locator('#miaoshaGoods .ms-btn').first()).toHaveText('提醒我');

    // Counting begins after the first load, so the single request expected below belongs to the
    // pull.
    const index = countRequests(page, 'index');
    // the pull starts on the shortcut grid: the banner keeps its swipes to itself
    const box = (await frame.locator('#nav').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.mouse.down();
    // Two moves of one press, reaching 60 and then 160 pixels below the start.
    await page.mouse.move(box.x + 20, box.y + 70, { steps: 4 });
    await page.mouse.move(box.x + 20, box.y + 170, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => index.n).toBe(1);
    await expect(frame.locator('#miaoshaGoods .ms-btn').first()).toHaveText('立即抢');

    // as a finger would: up a little, then down to the very bottom
    const toBottom = () =>
      frame.locator('body').evaluate(async () => {
        const doc = document.scrollingElement!;
        // Stopping 300 pixels short and letting a frame pass makes the second call a real
        // movement. Scrolling to a position already held fires no scroll event.
        window.scrollTo(0, doc.scrollHeight - window.innerHeight - 300);
        await new Promise((done) => requestAnimationFrame(done));
        window.scrollTo(0, doc.scrollHeight);
      });
    await toBottom();
    await expect(frame.locator('#sellerList .seller-item')).toHaveCount(20);
    await toBottom();
    // The last page is a short one: 10, 10 and 4 rows.
    await expect(frame.locator('#sellerList .seller-item')).toHaveCount(24);
  });

  test('choosing another city shows it in the header and the shop list follows', async ({ page }) => {
    const frame = await openHome(page);
    await closePopups(frame);
    const shops = countRequests(page, 'nearlySeller');
    const area = countRequests(page, 'initArea');
    await frame.locator('#city').click();
    await waitForWindow(page, 'area');
    const city = win(page, 'area');
    // The search takes initials too: gz finds 广州市.
    await city.locator('.city-search-input').fill('gz');
    await city.locator('.city-results .city-item', { hasText: '广州市' }).click();
    await expect.poll(() => windowNames(page)).not.toContain('area');
    await expect(frame.locator('#city')).toHaveText('广州市');
    await expect.poll(() => area.n).toBe(1);
    await expect.poll(() => shops.n).toBe(1);
    await expect(frame.locator('#sellerList .seller-item')).toHaveCount(10);
  });

  test('the flash-sale zone shows the slots and switches between them', async ({ page }) => {
    const frame = await openHome(page);
    await closePopups(frame);
    await frame.locator('#miaoshaMore').click();
    await waitForWindow(page, 'miaosha');
    const zone = win(page, 'miaosha');
    await expect(zone.locator('.zone-tab')).toHaveCount(3);
    await expect(zone.locator('.zone-tab.is-active')).toContainText('抢购中');
    // The slot frames share one name and sit in the outer page, not inside the zone's frame, so
    // they are looked up from page and told apart by order.
    const first = page.frameLocator('iframe[data-win="miaosha"][data-frame="miaosha_body"]').first();
    await expect(first.locator('.zone-row')).toHaveCount(10);
    await expect(first.locator('#countLabel')).toHaveText('距结束');
    // Waits until the window's own animations have ended, so that the tap falls on a window
    // standing still.
    await page.locator('.win[data-name="miaosha"]').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await zone.locator('.zone-tab[data-key="2"]').click();
    await expect(zone.locator('.zone-tab[data-key="2"]')).toHaveClass(/is-active/);
    // The group's index follows the tab's key, both counted from 0, so key 2 is the third slot.
    await expect.poll(() => page.evaluate(() => window.__brellowControl!.windows().find((w) => w.name === 'miaosha')?.groups[0]?.index)).toBe(2);
    // frames load when first shown: the third slot's is the last one made
    const third = page.frameLocator('iframe[data-win="miaosha"][data-frame="miaosha_body"]').last();
    await expect(third.locator('.zone-remind')).toHaveCount(3);
    await expect(third.locator('#countLabel')).toHaveText('距开始');
    // more than a day away: the hours carry the whole days
    expect(Number(await third.locator('#t_hour').textContent())).toBeGreaterThanOrEqual(24);
  });

  test('when the slot list changes while the zone is open, the tabs and frames follow it', async ({ page }) => {
    // the running slot ends: the server's next list starts at the slot that was second
    let asked = 0;
    // The first answer passes with its full list, and from the second on the first slot is cut
    // off. Passing the fetched reply to fulfill keeps its status and headers while the body is
    // replaced.
    await page.route(/action=miaosha_times/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: unknown[] };
      if (++asked > 1) body.data = body.data.slice(1);
      await route.fulfill({ response: reply, json: body });
    });
    const frame = await openHome(page);
    await closePopups(frame);
    await frame.locator('#miaoshaMore').click();
    await waitForWindow(page, 'miaosha');
    const zone = win(page, 'miaosha');
    await expect(zone.locator('.zone-tab')).toHaveCount(3);
    // Keys are positions and shift when the list changes: the slot with key 1 now has key 0 later.
    // Its data-view stays the same, so it is saved here to recognise the slot at the end.
    const secondView = (await zone.locator('.zone-tab[data-key="1"]').getAttribute('data-view'))!;
    await page.locator('.win[data-name="miaosha"]').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // Opening the second slot makes its frame as well, so two frames of the old list exist when
    // the change comes.
    await zone.locator('.zone-tab[data-key="1"]').click();
    const slotFrames = page.locator('iframe[data-win="miaosha"][data-frame="miaosha_body"]');
    await expect(slotFrames).toHaveCount(2);

    // The event makes the zone ask for the slots again, and this request gets the shortened list.
    await page.evaluate(() => window.__brellowControl!.raise('miaoshaChange'));
    await expect(zone.locator('.zone-tab')).toHaveCount(2);
    await expect(zone.locator('.zone-tab.is-active')).toHaveAttribute('data-key', '0');
    await expect(zone.locator('.zone-tab[data-key="0"]')).toContainText('抢购中');
    // the old slots' frames are gone: one frame, the new first slot's, counting to its end
    await expect(slotFrames).toHaveCount(1);
    const running = page.frameLocator('iframe[data-win="miaosha"][data-frame="miaosha_body"]').first();
    await expect(running.locator('#countLabel')).toHaveText('距结束');
    expect(
      await page.evaluate(() =>
        window
          .__brellowControl!.windows()
          .find((w) => w.name === 'miaosha')!
          .frames.map((f) => (f.pageParam._time as { view: string }).view),
      ),
    ).toEqual([secondView]);
    // This tab was the third before the change. Its frame is made on this first showing, which
    // brings the count back to two.
    await zone.locator('.zone-tab[data-key="1"]').click();
    await expect(slotFrames).toHaveCount(2);
    await expect(page.frameLocator('iframe[data-win="miaosha"][data-frame="miaosha_body"]').last().locator('#countLabel')).toHaveText('距开始');
  });

  test("scanning a shop's collection code opens the scan-to-pay window for that shop", async ({ page }) => {
    const frame = await openHome(page);
    await closePopups(frame);
    await frame.locator('#scan').click();
    // The scanner must be open before a code is handed to it. The optional chaining gives
    // undefined, and the poll goes on, as long as the plugin is not there.
    await expect.poll(() => page.evaluate(() => window.__brellowControl!.plugins.FNScanner?.isOpen)).toBe(true);
    await page.evaluate(() => window.__brellowControl!.plugins.FNScanner!.scan('BRELLOW:SHOUKUAN:1'));
    await expect.poll(() => page.evaluate(() => window.__brellowControl!.windows().find((w) => w.name === 'pay_offline')?.pageParam)).toEqual({ sellerId: 1 });
  });
});
