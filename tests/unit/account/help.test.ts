/*
 * Checks the help list and the help article window, from the id passed between them to what is
 * drawn from the server's reply. Replies are arranged before the page opens, so the content can be
 * examined without a flush, and article names are treated as text while the body is HTML that gets
 * filtered.
 */
import { describe, expect, it } from 'vitest';
import { ok, openPage, refuse, tap } from './harness';
import { nth } from '../support/pick';

describe('help article window', () => {
  // %j prints the value as JSON, which keeps 0 and '0' apart in the test titles. For undefined the
  // parameter is left out altogether.
  it.each([undefined, '', 0, '0'])('with helpId %j shows "参数错误" and asks nothing', async (helpId) => {
    const rec = await openPage('help_info', { pageParam: helpId === undefined ? {} : { helpId } });
    expect(rec.toastTexts).toEqual(['参数错误']);
    expect(rec.requests).toHaveLength(0);
  });

  // The key may be a word and not just a number. The body mixes content that must survive with
  // script, an event handler, a javascript: link and a frame, which must not.
  it('shows the article by its key with its own name as plain text and a sanitised body', async () => {
    const rec = await openPage('help_info', { pageParam: { helpId: 'privacy_xieyi' } }, (r) =>
      r.reply(
        'Site-helpinfo',
        ok({
          name: '<i>隐私协议</i>',
          content:
            '<p>前文<script>window.ran = 1</script><img src="/a.png" onerror="window.ran = 2"><a href="javascript:alert(1)">链接</a>后文</p><iframe src="/x"></iframe>',
        }),
      ),
    );
    expect(nth(rec.requestsOf('Site-helpinfo'), 0).values).toEqual({ id: 'privacy_xieyi' });
    expect(document.getElementById('title')!.textContent).toBe('<i>隐私协议</i>');
    const body = document.getElementById('content')!;
    // The words around the removed parts and the link's label remain, while the script's source
    // does not turn into visible text.
    expect(body.textContent).toBe('前文链接后文');
    expect(body.querySelector('script, iframe, [onerror]')).toBeNull();
    expect(body.querySelector('img')!.getAttribute('src')).toBe('/a.png');
    // The anchor itself stays in place and loses only its address.
    expect(body.querySelector('a')!.getAttribute('href')).toBeNull();
    // Both the script and the image's handler would set this flag, so undefined means that neither
    // has run.
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it('keeps the title "帮助中心" when the article does not exist', async () => {
    const rec = await openPage('help_info', { pageParam: { helpId: 54 } }, (r) => r.reply('Site-helpinfo', refuse('文章不存在')));
    // A numeric parameter goes out as a string: 54 becomes '54'.
    expect(nth(rec.requestsOf('Site-helpinfo'), 0).values).toEqual({ id: '54' });
    expect(rec.toastTexts).toEqual(['文章不存在']);
    expect(document.getElementById('title')!.textContent).toBe('帮助中心');
  });
});

describe('links in an article', () => {
  it('go through the link page, never into the article window itself', async () => {
    const rec = await openPage('help_info', { pageParam: { helpId: 54 } }, (r) =>
      r.reply('Site-helpinfo', ok({ name: '帮助', content: '<p><a href="https://other.example/x">外链</a><a href="/help/2.html">下一篇</a></p>' })),
    );
    const links = [...document.querySelectorAll<HTMLAnchorElement>('#content a')];
    const followed = links.map((link) => {
      // Cancelable, so that defaultPrevented can tell whether the page took over the click, and
      // bubbling, so that a listener on a parent element also receives it.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(followed).toEqual([true, true]);
    // The link page gets absolute addresses: the relative '/help/2.html' is resolved against the
    // current origin, while the external one passes unchanged.
    expect(rec.opened.filter((w) => w.name === 'tourl').map((w) => w.pageParam?.url)).toEqual([
      'https://other.example/x',
      new URL('/help/2.html', location.origin).href,
    ]);
  });
});

describe('help list', () => {
  it('lists the articles as text and opens the tapped one', async () => {
    const rec = await openPage('help_list', {}, (r) =>
      r.reply(
        'Site-helplist',
        ok([
          { id: 1, name: '如何<b>注册</b>' },
          { id: 2, name: '忘记密码' },
        ]),
      ),
    );
    const rows = document.querySelectorAll('#list li');
    expect([...rows].map((row) => row.textContent)).toEqual(['如何<b>注册</b>', '忘记密码']);
    // Taps the name inside the row, not the row itself, and the second row, so opening the first
    // article by default would not pass.
    tap('#list li:nth-child(2) .help-name');
    expect(rec.opened).toEqual([{ name: 'help_info', url: 'help_info.html', pageParam: { helpId: 2 } }]);
  });

  // No placeholder row or message is added to the list element when there are no articles.
  it('an empty list leaves the window empty under its title', async () => {
    await openPage('help_list', {}, (r) => r.reply('Site-helplist', ok([])));
    expect(document.getElementById('list')!.children).toHaveLength(0);
  });
});
