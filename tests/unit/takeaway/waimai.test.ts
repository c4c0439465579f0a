/*
 * Checks the request layer of the takeaway module: how addresses are built, how a reply's error
 * field is sorted into success, nologin or failure, and which callback, toast or window follows. A
 * recording engine is installed before each test and takes the place of the phone, so a test
 * queues a reply, makes the call, flushes the engine and then reads what was recorded. Timers are
 * fake, so the delayed steps after a logged-out reply run only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import { app } from '../../../script/src/main/app';
import { apiUrl, base, createUrl, outcomeOf, pageUrl, post, read, readHtml, type WmFailure } from '../../../script/src/module/waimai';
import { nth } from '../support/pick';

let rec: RecordingEngine;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  rec = new RecordingEngine({ winName: 'zwm_goods' });
  installEngine(rec);
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the engine out again, so that no later test can reach this one's replies and records.
  installEngine(null);
});

describe('addresses', () => {
  it('puts one slash between the host and wm/', () => {
    expect(base).toBe(`${app.Host}wm/`);
    // The check above holds for whatever Host is; this one fails if Host ends in two slashes.
    expect(base).not.toContain('//wm');
  });

  it('lower-cases the controller of an API method only, and always asks for JSON in the version tag', () => {
    // The name is split at its dashes: Wxsite becomes ctrl=wxsite, getLocation keeps its capital
    // as the action, and the third part, "more", does not reach the address.
    expect(apiUrl('Wxsite-getLocation-more')).toBe(`${base}index.php?ctrl=wxsite&action=getLocation&datatype=json&appversion=v5`);
    expect(createUrl('Wxsite/index')).toBe(`${base}index.php?ctrl=Wxsite&action=index`);
    expect(createUrl('wxsite/index')).not.toMatch(/datatype|appversion/);
  });

  it('appends page pairs encoded', () => {
    // The & inside the value has to become %26, or the server would read m as a parameter of its
    // own. The pairs keep the order of the object.
    expect(pageUrl('wxsite/shopshow', { typelx: 'w&m', id: 12 })).toBe(`${base}index.php?ctrl=wxsite&action=shopshow&typelx=w%26m&id=12`);
  });
});

describe('the error field', () => {
  // Strings are judged after trimming and like the number they hold: "0" and blanks are a success,
  // " -1 " is nologin. null and undefined are failures, so a reply without an error field is not
  // taken for a success.
  it.each([
    [false, 'success'],
    [0, 'success'],
    ['', 'success'],
    ['  ', 'success'],
    ['0', 'success'],
    [-1, 'nologin'],
    ['-1', 'nologin'],
    [' -1 ', 'nologin'],
    [null, 'failure'],
    [true, 'failure'],
    [1, 'failure'],
    ['x', 'failure'],
    [undefined, 'failure'],
  ])('%j is a %s', (error, outcome) => {
    expect(outcomeOf(error)).toBe(outcome);
  });
});

describe('read', () => {
  // Queues one answer for whatever is asked, then reads. The callbacks have not run when this
  // returns, so a test flushes before it looks at them. Without a failure callback the module's
  // own toast is what shows.
  function call(ret: unknown, withFailure = true) {
    const success = vi.fn();
    const failure = vi.fn<(reply: WmFailure) => void>();
    rec.reply(() => true, { ret });
    read('wxsite-getlocation', { lat: '1' }, success, withFailure ? failure : undefined);
    return { success, failure };
  }

  it('hands a success to the success callback only', async () => {
    const { success, failure } = call({ error: '0', msg: { lat: 1 } });
    await rec.flush();
    expect(success).toHaveBeenCalledWith({ error: '0', msg: { lat: 1 } });
    expect(failure).not.toHaveBeenCalled();
    expect(nth(rec.requests, 0, 'request').request).toMatchObject({ method: 'get', values: { lat: '1' } });
  });

  it('on "not logged in" runs neither callback, opens the login a second later and closes the window after another', async () => {
    const { success, failure } = call({ error: -1, msg: '' });
    await rec.flush();
    expect(rec.toastTexts).toEqual(['您还未登录，请先登录']);
    // Two steps of the clock show the order: login is open after 1000 ms, the window is closed
    // after 2000 ms.
    vi.advanceTimersByTime(1000);
    expect(rec.opened.map((w) => w.name)).toEqual(['login']);
    vi.advanceTimersByTime(1000);
    expect(rec.closed).toEqual(['']);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  it('lets go of what the caller holds on "not logged in" only, by POST too', async () => {
    const ends: string[] = [];
    const end = (name: string) => ({ loggedOut: () => ends.push(name) });
    rec.reply((r) => r.request.url.includes('getlocation'), { ret: { error: '-1', msg: '' } });
    rec.reply((r) => r.request.url.includes('saveloation'), { ret: { error: -1, msg: '' } });
    // An error of 1 is a refusal, not a logged-out reply, so the "refused" hook must stay silent.
    rec.reply((r) => r.request.url.includes('getshopbaseinfo'), { ret: { error: 1, msg: '店铺不存在' } });
    read('wxsite-getlocation', {}, vi.fn(), vi.fn(), end('read'));
    post('wxsite-saveloation', {}, vi.fn(), vi.fn(), end('post'));
    read('wxsite-getshopbaseinfo', {}, vi.fn(), vi.fn(), end('refused'));
    await rec.flush();
    // Sorted, so the check does not depend on which reply comes first.
    expect(ends.sort()).toEqual(['post', 'read']);
  });

  it('hands a refusal to the failure callback, else toasts its text or "操作失败"', async () => {
    const { failure } = call({ error: true, msg: '店铺不存在' });
    await rec.flush();
    expect(failure).toHaveBeenCalledWith({ error: true, msg: '店铺不存在' });
    // Both calls come before a single flush, yet each gets its own answer: the newest matching
    // rule counts, and it is picked when the request is made. The first reply has no error field
    // and its text is toasted; the second has a msg that is no text, so the fixed wording is used.
    call({ msg: '没有error' }, false);
    call({ error: 1, msg: { not: 'text' } }, false);
    await rec.flush();
    expect(rec.toastTexts).toEqual(['没有error', '操作失败']);
  });

  it('reports a missing reply as {code 0, msg}', async () => {
    const failure = vi.fn();
    // The queued error has no code; the 0 the callback sees is put in by read.
    rec.reply(() => true, { error: { msg: '网络连接失败' } });
    read('app-searchhotkey', {}, vi.fn(), failure);
    await rec.flush();
    expect(failure).toHaveBeenCalledWith({ code: 0, msg: '网络连接失败' });
  });

  it('takes the error road when the success callback throws', async () => {
    const failure = vi.fn();
    rec.reply(() => true, { ret: { error: false, msg: {} } });
    read(
      'wxsite-getshopbaseinfo',
      {},
      () => {
        throw new Error('drawing failed');
      },
      failure,
    );
    await rec.flush();
    // The thrown message "drawing failed" is not passed on; the caller gets the same record shape
    // as for a missing reply.
    expect(failure).toHaveBeenCalledWith({ code: 0, msg: '操作失败' });
  });

  it('post sends the values in the body and leaves the record without its method', () => {
    const values = { lng: 1, lat: 2 };
    post('wxsite-saveloation', values);
    expect(nth(rec.requests, 0, 'request').request).toMatchObject({ method: 'post', values: { lng: 1, lat: 2 } });
    // Fails if post writes its method into the caller's own object.
    expect(values).toEqual({ lng: 1, lat: 2 });
  });
});

describe('readHtml', () => {
  it('takes a markup answer as text', async () => {
    const success = vi.fn();
    // The markup arrives as a format error with its text in body; readHtml must hand over that
    // body and not treat the record as a failure.
    rec.reply(() => true, { error: { code: 3, statusCode: 200, msg: '数据格式错误', body: '<li>店</li>' } });
    readHtml('wxsite-searchresult', { searchname: '面' }, success);
    await rec.flush();
    expect(success).toHaveBeenCalledWith('<li>店</li>');
  });

  it('calls its failure callback when given, else alerts the error record', async () => {
    const failure = vi.fn();
    rec.reply(() => true, { error: { code: 1, statusCode: 0, msg: '网络连接失败' } });
    readHtml('wxsite-searchresult', {}, vi.fn(), failure);
    readHtml('wxsite-searchresult', {}, vi.fn());
    await rec.flush();
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ msg: '网络连接失败' }));
    // One dialog for two calls: only the read without a failure callback alerts, and it shows the
    // whole record as JSON.
    expect(rec.dialogs.map((d) => (d.options as { msg?: string }).msg)).toEqual([JSON.stringify({ code: 1, statusCode: 0, msg: '网络连接失败' })]);
  });
});
