// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Browser, makeDist, startServer, type TestServer } from '../helpers';

let dist: ReturnType<typeof makeDist>;
let server: TestServer;

beforeAll(async () => {
  dist = makeDist({ 'engine/shell/index.html': '<p>shell</p>' });
  // Test mode opens the /__test/login and /__test/fixture endpoints that the first test needs; a
  // server without it answers them with 404.
  server = await startServer({ distDir: dist.dist, testMode: true });
});
afterAll(async () => {
  // The server closes before its dist directory goes, so it does not run on with that directory
  // gone.
  await server.close();
  dist.cleanup();
});

const ACTIVITY = '/index.php?controller=ActivityFront&action=bawang_index';

describe('server web pages', () => {
  it('escape every stored value where it stands, in text and in attributes', async () => {
    const browser = new Browser(server);
    // The login comes first because a caller who is not logged in gets 请先登录 here, and the order
    // below belongs to user_id 1.
    await browser.postJson('/__test/login', { userId: 1 });
    await browser.postJson('/__test/fixture', {
      collection: 'payorders',
      records: [
        {
          user_id: 1,
          field: 'bawang_order_id',
          order_no: '1"><script>window.__pwned=1</script>',
          subject: '<img src=x onerror=alert(1)>',
          amount: '9.90',
          status: 0,
          paid_by: '',
        },
      ],
    });
    const page = (await browser.send(ACTIVITY)).text;
    // This check alone would also pass on a page that left the order out, so the next two lines
    // prove that both values were drawn.
    expect(page).not.toMatch(/<script>window\.__pwned|<img src=x/);
    // The quote is the character that matters in an attribute: as &#34; it cannot end data-order
    // early, so 1"><script> stays one value.
    expect(page).toContain('data-order="1&#34;&#62;&#60;script&#62;');
    expect(page).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });

  it('the activity page shows its title, banner and text, with a way back that closes the host', async () => {
    const page = (await new Browser(server).send(ACTIVITY)).text;
    expect(page).toContain('<title>霸王餐</title>');
    // The attribute holds the JSON {"name":"closewin"} with its quotes as &#34;, because raw ones
    // would close data-bridge after the brace. The braces are escaped for the regular expression
    // only.
    expect(page).toMatch(/<header><button type="button" class="back" aria-label="返回" data-bridge="\{&#34;name&#34;:&#34;closewin&#34;\}">/);
    expect(page).toContain('<img class="banner" src="/image/home/ad_activity2.webp"');
    expect(page).toContain('<section class="intro"><h2>免费吃大餐，每日限量</h2>');
    // A new Browser has no login, so the page still answers with its banner and intro but asks for
    // a login in place of the orders.
    expect(page).toContain('<section>请先登录</section>');
  });

  it.each([
    ['ActivityFront', 'redpack_index', '现金红包'],
    ['vipinfo', 'user_income_table', 'VIP代言人收益'],
    ['vipitem', 'index', '我的团队'],
    ['presidentfront', 'index', '商圈会长'],
    ['partnerfront', 'index', '代理加盟'],
    ['invatev7', 'invate_gift', '邀请有礼'],
    ['vipinfo', 'my_level', '我的等级'],
  ])('%s/%s has a header with a way back that closes the host, laid out below the status bar', async (controller, action, title) => {
    const page = (await new Browser(server).send(`/index.php?controller=${controller}&action=${action}`)).text;
    expect(page).toContain(`<header><button type="button" class="back" aria-label="返回" data-bridge="{&#34;name&#34;:&#34;closewin&#34;}">`);
    expect(page).toContain(`<h1>${title}</h1></header>`);
    // The fallback of 0px keeps the padding valid where the host sets no --safe-area-top.
    expect(page).toContain('padding:var(--safe-area-top,0px)');
  });

  it('carry the bridge, addressed to the app origin alone', async () => {
    const page = (await new Browser(server).send(ACTIVITY)).text;
    // The expected origin comes from the running server, so a wildcard or the address of the
    // platform origin would fail here.
    expect(page).toContain(`var target = "${server.origins.app}";`);
    expect(page).toContain("Object.defineProperty(window, 'brellowBridge'");
  });
});
