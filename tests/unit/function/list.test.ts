/*
 * Tests drawing one page of rows, the scroll hook and the pager that ties requests to drawing. The
 * request function is a mock, so tests look up recorded calls by index and run their handlers in
 * any order they like, which is how late, stale and failed replies are staged. The drawing tests
 * work on a container that already holds one old row, and the pager tests share that container and
 * a search word. One test reads the stylesheet and picture from disk instead.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { read } from '../../../script/src/api/ajax';
import { errorToast } from '../../../script/src/main/api';
import { init, listTpl, pager, type ListTemplate, type PagerOptions } from '../../../script/src/function/list';
import { html } from '../../../script/src/tpl/html';
import { nth } from '../support/pick';

vi.mock('../../../script/src/api/ajax', () => ({ read: vi.fn(), post: vi.fn() }));
vi.mock('../../../script/src/main/api', () => ({ errorToast: vi.fn(), successToast: vi.fn(), FAILURE_TEXT: '操作失败' }));
// Fixes the page size, on which the row counts in the tables below depend.
vi.mock('../../../script/src/main/app', () => ({ app: { PageSize: 10 } }));

interface Row {
  id: number;
}
interface RowsReply {
  code?: number;
  msg?: string;
  data?: Row[] | Record<string, unknown> | null;
}

/**
 * Calling map on null or a record would throw, so for such data the drawing code has to hand the
 * template an array. The trailing marker shows that the template's markup was added even when
 * there are no rows.
 */
const template = (reply: RowsReply) => html`${(reply.data as Row[]).map((row) => html`<li>${row.id}</li>`)}<i class="end"></i>`;

function rows(n: number, from = 1): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i }));
}

/**
 * The old row tells the outcomes apart: it survives an append and is gone after a replacement.
 */
function container(): HTMLElement {
  document.body.innerHTML = '<ul id="list"><li>old</li></ul>';
  return document.getElementById('list') as HTMLElement;
}

const ids = (el: Element) => Array.from(el.querySelectorAll('li'), (li) => li.textContent);

describe('listTpl', () => {
  // Columns are label, page, data, whether more pages are expected, and what happens to the
  // container. With a page size of 10, a first page expects more from 10 rows up, so 12 gives
  // true; a later page does so only at exactly 10, so 11 gives false.
  it.each([
    ['first page, 0 rows', 1, rows(0), false, 'empty'],
    ['first page, 9 rows', 1, rows(9), false, 'replaced'],
    ['first page, 10 rows', 1, rows(10), true, 'replaced'],
    ['first page, 12 rows', 1, rows(12), true, 'replaced'],
    ['page 0 counts as the first', 0, rows(3), false, 'replaced'],
    ['later page, 9 rows', 2, rows(9), false, 'appended'],
    ['later page, 10 rows', 2, rows(10), true, 'appended'],
    ['later page, 11 rows', 3, rows(11), false, 'appended'],
    ['later page, 0 rows', 2, rows(0), false, 'appended'],
    ['first page, data missing', 1, undefined, false, 'empty'],
    ['first page, data null', 1, null, false, 'empty'],
    ['later page, data missing', 2, undefined, false, 'appended'],
    ['first page, data a record', 1, { a: 1 }, false, 'empty'],
    ['first page, data a text', 1, '苹果', false, 'empty'],
    ['later page, data a record', 2, { a: 1 }, false, 'appended'],
  ] as const)('%s', (_label, page, data, more, outcome) => {
    const list = container();
    // Leaving the key out keeps missing data distinct from data that is null.
    const reply: RowsReply = data === undefined ? { code: 1 } : { code: 1, data: data as RowsReply['data'] };
    expect(listTpl(reply, page, list, template)).toBe(more);
    const n = Array.isArray(data) ? data.length : 0;
    switch (outcome) {
      case 'empty':
        expect(list.children).toHaveLength(1);
        expect(list.firstElementChild?.className).toBe('aui-empty');
        break;
      case 'replaced':
        expect(ids(list)).toEqual(rows(n).map((r) => String(r.id)));
        break;
      case 'appended':
        // With 0 rows this expects just the old row, so an empty later page must never clear the
        // list or show the empty block.
        expect(ids(list)).toEqual(['old', ...rows(n).map((r) => String(r.id))]);
        expect(list.querySelector('.end')).not.toBeNull();
        break;
    }
  });

  it('leaves out rows that are no records', () => {
    const list = container();
    // Five entries hold two records, and only those two may reach the template, which reads an id
    // from each.
    const reply = { code: 1, data: [null, 3, 'x', ...rows(2)] as unknown as RowsReply['data'] };
    expect(listTpl(reply, 1, list, template)).toBe(false);
    expect(ids(list)).toEqual(rows(2).map((r) => String(r.id)));
  });

  it("shows the caller's empty markup on an empty first page", () => {
    const list = container();
    expect(listTpl({ data: [] }, 1, list, template, html`<p class="none">无</p>`)).toBe(false);
    expect(list.innerHTML).toBe('<p class="none">无</p>');
  });

  it('escapes row values through the template', () => {
    const list = container();
    // The cast slips markup in where a number is expected, as a server reply could, since types
    // are not checked at run time.
    listTpl({ data: [{ id: '<b>x</b>' as unknown as number }] }, 1, list, template);
    expect(list.querySelector('b')).toBeNull();
    expect(ids(list)).toEqual(['<b>x</b>']);
  });
});

describe('the empty-list block', () => {
  it('draws a picture that the app ships', () => {
    const root = resolve(import.meta.dirname, '../../..');
    const css = readFileSync(resolve(root, 'script/src/function/ui/list.css'), 'utf8');
    // Takes the address from the url inside the .aui-empty rule; if the rule or its url is gone,
    // the result is undefined and the next check fails.
    const address = /\.aui-empty\s*\{[^}]*url\(([^)]+)\)/.exec(css)?.[1];
    expect(address).toBe('/ico-img/default_none.png');
    const picture = readFileSync(resolve(root, `.${address}`));
    // Bytes 1 to 3 of a PNG file spell its name, so this also catches a file of another format
    // under that name.
    expect(picture.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

describe('init', () => {
  it('runs the callback each time the window reaches its very bottom', () => {
    const engine = new RecordingEngine();
    installEngine(engine);
    const callback = vi.fn();
    init(callback);
    engine.emit('scrolltobottom');
    engine.emit('scrolltobottom');
    expect(callback).toHaveBeenCalledTimes(2);
    // An empty argument list is expected, so nothing from the event may leak into the callback.
    expect(callback).toHaveBeenCalledWith();
  });
});

type Call = Parameters<typeof read>;

describe('pager', () => {
  const calls = () => vi.mocked(read).mock.calls as unknown as Call[];
  // Handlers are picked by position in the recorded call: index 2 takes a success, index 3 a
  // refusal.
  const answer = (call: Call, reply: RowsReply) => call[2]?.(reply as never);
  const refuse = (call: Call, reply: RowsReply) => call[3]?.(reply as never);
  let list: HTMLElement;
  let word: string;

  function make(extra: Partial<Omit<PagerOptions<RowsReply>, 'loadTemplate'>> = {}) {
    return pager<RowsReply>({
      method: 'Site-goods',
      // The word is read when a request is made, so a test can change it and then reset to search
      // anew.
      params: () => ({ word }),
      container: () => list,
      template,
      ...extra,
    });
  }

  beforeEach(() => {
    // Clearing the recorded calls is needed because the tests find them by index, counting from 0.
    vi.mocked(read).mockReset();
    vi.mocked(errorToast).mockReset();
    list = container();
    word = '';
  });

  it('pages through the list and stops after a short page', () => {
    const p = make();
    p.load();
    expect(nth(calls(), 0, 'call').slice(0, 2)).toEqual(['Site-goods', { word: '', page: 1 }]);
    answer(nth(calls(), 0, 'call'), { code: 1, data: rows(10) });
    // After a full page the pager already points at the next page to ask for.
    expect(p.page).toBe(2);
    p.load();
    expect(nth(calls(), 1, 'call')[1]).toEqual({ word: '', page: 2 });
    answer(nth(calls(), 1, 'call'), { code: 1, data: rows(5, 11) });
    expect(p.more).toBe(false);
    expect(ids(list)).toHaveLength(15);
    p.load();
    expect(calls()).toHaveLength(2);
  });

  it('does not ask for the same page twice while it is on its way', () => {
    const p = make();
    p.load();
    p.load();
    p.load();
    expect(calls()).toHaveLength(1);
    answer(nth(calls(), 0, 'call'), { code: 1, data: rows(10) });
    // Once the reply has been drawn the pager is free again, so this load asks for page 2.
    p.load();
    answer(nth(calls(), 1, 'call'), { code: 1, data: rows(10, 11) });
    expect(calls().map((c) => (c[1] as { page: number }).page)).toEqual([1, 2]);
    expect(ids(list)).toEqual(rows(20).map((r) => String(r.id)));
  });

  it.each([
    ['after the new reply', [1, 0]],
    ['before the new reply', [0, 1]],
  ])('drops a reply older than the last reset, arriving %s', (_label, order) => {
    const p = make();
    p.load();
    answer(nth(calls(), 0, 'call'), { code: 1, data: rows(10) });
    p.load(); // page 2 of the old word, still on its way
    word = '鞋';
    // A reset sends the first page by itself; no load call is needed for the request at index 2.
    p.reset();
    expect(nth(calls(), 2, 'call')[1]).toEqual({ word: '鞋', page: 1 });
    // The order column indexes this array: 0 is the old word's page 2, 1 the new word's page 1.
    // Either way only rows 100 to 102 may remain.
    const replies: [Call, RowsReply][] = [
      [nth(calls(), 1, 'call'), { code: 1, data: rows(10, 11) }],
      [nth(calls(), 2, 'call'), { code: 1, data: rows(3, 100) }],
    ];
    for (const at of order) answer(...nth(replies, at, 'reply'));
    expect(ids(list)).toEqual(['100', '101', '102']);
    expect(p.more).toBe(false);
  });

  it('shows the empty block for a first reply without data', () => {
    const p = make();
    p.load();
    answer(nth(calls(), 0, 'call'), { code: 1 });
    expect(list.firstElementChild?.className).toBe('aui-empty');
    expect(p.more).toBe(false);
  });

  it('shows the refusal and lets the same page be asked again', () => {
    const p = make();
    p.load();
    refuse(nth(calls(), 0, 'call'), { code: 0, msg: '服务器忙' });
    expect(errorToast).toHaveBeenCalledWith('服务器忙');
    // The page number must not have moved on after the refusal, or page 1 would be skipped.
    p.load();
    expect(nth(calls(), 1, 'call')[1]).toEqual({ word: '', page: 1 });
  });

  it('hands a refusal to the error callback instead of a toast, and drops a stale one', () => {
    const error = vi.fn();
    const p = make({ error });
    p.load();
    p.reset();
    // Call 0 was made before the reset, so its refusal is stale and must not reach the callback.
    refuse(nth(calls(), 0, 'call'), { code: 0, msg: 'old' });
    refuse(nth(calls(), 1, 'call'), { code: 0, msg: 'new' });
    expect(error.mock.calls).toEqual([[{ code: 0, msg: 'new' }]]);
    expect(errorToast).not.toHaveBeenCalled();
  });

  it('shows a failure when drawing the page threw, which the client reports as an error', () => {
    const p = make({
      template: () => {
        throw new Error('bad row');
      },
    });
    p.load();
    // The test plays the client here: the success handler throws, then the error handler of the
    // same call runs. That second handler must still report, even though a reply for this request
    // has already come in.
    expect(() => answer(nth(calls(), 0, 'call'), { code: 1, data: rows(3) })).toThrow('bad row');
    refuse(nth(calls(), 0, 'call'), { code: 0, msg: '操作失败' });
    expect(errorToast).toHaveBeenCalledWith('操作失败');
    expect(p.more).toBe(true);
  });

  describe('with a template loaded with the first request', () => {
    // Here the promise for the template is controlled by the test, so the template can arrive
    // before or after the reply, or fail.
    const lazy = (loaded: Promise<ListTemplate<RowsReply>>) => {
      const loadTemplate = vi.fn(() => loaded);
      const p = pager<RowsReply>({ method: 'Site-goods', params: () => ({ word }), container: () => list, loadTemplate });
      return { p, loadTemplate };
    };

    it('starts loading it with the request and draws the reply once it is there', async () => {
      let ready!: (t: ListTemplate<RowsReply>) => void;
      const { p, loadTemplate } = lazy(new Promise((done) => (ready = done)));
      p.load();
      expect(loadTemplate).toHaveBeenCalledTimes(1);
      answer(nth(calls(), 0, 'call'), { code: 1, data: rows(10) });
      // The reply is in but not drawn, and the pager must still count as busy, or the same page
      // would be asked for twice.
      p.load();
      expect(calls()).toHaveLength(1);
      ready(template);
      await vi.waitFor(() => expect(ids(list)).toHaveLength(10));
      expect(p.page).toBe(2);
    });

    it('drops a reply whose template came after a reset', async () => {
      let ready!: (t: ListTemplate<RowsReply>) => void;
      const { p } = lazy(new Promise((done) => (ready = done)));
      p.load();
      answer(nth(calls(), 0, 'call'), { code: 1, data: rows(10) });
      word = '鞋';
      p.reset();
      answer(nth(calls(), 1, 'call'), { code: 1, data: rows(3, 100) });
      // Both replies have been waiting for the template, so resolving it releases the stale one as
      // well as the fresh one.
      ready(template);
      await vi.waitFor(() => expect(ids(list)).toEqual(['100', '101', '102']));
      // Gives a late drawing one more turn to run, so that the repeated check would notice old
      // rows appearing after the first one passed.
      await Promise.resolve();
      expect(ids(list)).toEqual(['100', '101', '102']);
      expect(p.more).toBe(false);
    });

    it('shows a failure when the template does not load, and lets the page be asked again', async () => {
      const { p } = lazy(Promise.reject(new Error('chunk lost')));
      p.load();
      answer(nth(calls(), 0, 'call'), { code: 1, data: rows(3) });
      // The toast text comes from the mocked failure constant, not from the rejected error's own
      // message.
      await vi.waitFor(() => expect(errorToast).toHaveBeenCalledWith('操作失败'));
      p.load();
      expect(nth(calls(), 1, 'call')[1]).toEqual({ word: '', page: 1 });
    });
  });

  it('sends nothing while it cannot load, and prepares and reports each page', () => {
    let located = false;
    const rendered = vi.fn();
    const p = make({
      canLoad: () => located,
      prepare: (reply) => void (reply.msg = 'prepared'),
      rendered,
    });
    p.load();
    // A blocked load sends nothing and must not leave the pager busy, since the next load has to
    // go through.
    expect(calls()).toHaveLength(0);
    located = true;
    p.load();
    answer(nth(calls(), 0, 'call'), { code: 1, data: rows(2) });
    // The changed message shows that prepare worked on the reply before it was reported. The
    // number is the page just drawn, 1, not the next one.
    expect(rendered).toHaveBeenCalledWith({ code: 1, msg: 'prepared', data: rows(2) }, 1);
  });
});
