/*
 * Runs the pager with the real request client on top of a recording engine, so scroll events,
 * requests, replies and toasts pass through the layers between them. A test emits a scroll,
 * answers the recorded request and flushes before it looks at the page, since replies are handled
 * asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { init, pager } from '../../../script/src/function/list';
import { html } from '../../../script/src/tpl/html';
import { nth } from '../support/pick';

interface RowsReply {
  data: { id: number }[];
}

const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('a list page through the request client', () => {
  let engine: RecordingEngine;
  beforeEach(() => {
    engine = new RecordingEngine();
    installEngine(engine);
    document.body.innerHTML = '<ul id="list"></ul>';
  });

  it('asks page by page on scrolls to the bottom, once per page, and stops after a short page', async () => {
    const list = pager<RowsReply>({
      method: 'Site-goods',
      params: () => ({ cat_id: 3 }),
      container: () => document.getElementById('list'),
      template: (reply) => html`${reply.data.map((row) => html`<li>${row.id}</li>`)}`,
    });
    init(() => list.load());
    list.load();
    // The first page is still on its way, so this scroll must not send a second request.
    engine.emit('scrolltobottom');
    expect(engine.requestsOf('site-goods')).toHaveLength(1);
    expect(nth(engine.requests, 0, 'request').request.method).toBe('get');
    expect(nth(engine.requests, 0, 'request').values).toEqual({ cat_id: 3, page: 1 });
    nth(engine.requests, 0, 'request').respond({ code: 1, msg: '', data: rows(10, 1) });
    await engine.flush();
    engine.emit('scrolltobottom');
    // The second scroll finds page 2 already asked for and is ignored.
    engine.emit('scrolltobottom');
    expect(engine.requests.map((r) => r.values.page)).toEqual([1, 2]);
    // The code is the text '1' here and must count as success just like the number. Four rows end
    // the list, where ten kept it going.
    nth(engine.requests, 1, 'request').respond({ code: '1', msg: '', data: rows(4, 11) });
    await engine.flush();
    engine.emit('scrolltobottom');
    expect(engine.requests).toHaveLength(2);
    expect(document.querySelectorAll('#list li')).toHaveLength(14);
  });

  it('shows the server message of a refused page as a toast', async () => {
    const list = pager<RowsReply>({ method: 'Site-goods', container: () => document.getElementById('list'), template: () => html`` });
    list.load();
    nth(engine.requests, 0, 'request').respond({ code: 0, msg: '分类不存在', data: null });
    await engine.flush();
    expect(engine.toastTexts).toEqual(['分类不存在']);
  });
});
