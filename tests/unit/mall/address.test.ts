/*
 * Drives the address book and the address form through a recording engine: a test loads a page,
 * taps or fills it, then reads the requests, events, toasts and closed windows that were recorded.
 * The book works in two modes, choosing when it is opened with an address id and managing when it
 * is not. The two pages are joined by one event, reloadAddressList, which the form sends after a
 * save and the book answers with a new load.
 */
import { describe, expect, it } from 'vitest';
import { el, loadPage, ok, tap, texts } from './harness';
import { nth, take } from '../support/pick';

/**
 * The first row carries markup in its name and address. Drawn as HTML, the name would lose its tag
 * from the text and the address would create an img element, so both checks in the choose test
 * depend on this row.
 */
const rows = [
  { id: 1, accept_name: '张三<b>', mobile: '13800138000', address: '东直门<img src=x onerror=alert(1)>' },
  { id: 2, accept_name: '李四', mobile: '13900139000', address: '漕溪北路88号' },
];

async function openBook(addressId?: unknown) {
  return loadPage('address', 'mall/address_body', { winName: 'address', pageParam: addressId === undefined ? {} : { addressId } }, (r) =>
    r.reply('User-address', ok(rows)),
  );
}

describe('the address book', () => {
  it('in choose mode marks the shown address, chooses a tapped row and closes', async () => {
    // The id is opened as the text '2' while the record holds the number 2, so marking the current
    // row must not depend on the type.
    const { rec } = await openBook('2');
    expect(texts('.addr-name')).toEqual(['张三<b> 13800138000', '李四 13900139000']);
    expect(document.querySelector('.addr-text img')).toBeNull();
    expect(el('.addr-row.is-current').dataset.id).toBe('2');
    tap('.addr-row[data-id="1"] .addr-main');
    // The event carries the record's number 1, not the text that a data attribute would give.
    expect(rec.sent).toEqual([{ name: 'jiesuanAddressChange', extra: { addressId: 1 } }]);
    expect(rec.closed).toHaveLength(1);
  });

  // 0 and the empty text count as no address, just like an absent id.
  it.each([[undefined], [0], ['']])('in manage mode (%s) a row tap chooses nothing', async (id) => {
    const { rec } = await openBook(id);
    tap('.addr-row[data-id="1"] .addr-main');
    expect(rec.sent).toEqual([]);
    expect(rec.closed).toEqual([]);
  });

  it('deletes by POST without choosing, holding the icon until the reply', async () => {
    const { rec } = await openBook('1');
    // A rule that returns undefined leaves the request open until the test answers it, so the
    // second tap lands while the first deletion is still on its way.
    rec.reply('User-addressdel', () => undefined);
    tap('.addr-row[data-id="1"] .addr-del');
    tap('.addr-row[data-id="1"] .addr-del');
    const sent = rec.requests.filter((r) => r.method === 'user-addressdel');
    expect(sent).toHaveLength(1);
    expect(nth(sent, 0).request.method).toBe('post');
    expect(rec.sent).toEqual([]);
    nth(sent, 0).respond({ code: 1, msg: '', data: null });
    await rec.flush();
    expect(texts('.addr-name')).toEqual(['李四 13900139000']);
    expect(rec.toastTexts).toEqual(['删除成功']);
    expect(rec.closed).toEqual([]);
  });

  it('opens the form for a row without choosing it', async () => {
    const { rec } = await openBook('1');
    tap('.addr-row[data-id="2"] .addr-edit');
    expect(rec.opened.at(-1)).toMatchObject({ name: 'address_edit', pageParam: { addressId: '2' } });
    expect(rec.sent).toEqual([]);
  });

  it('draws only the latest load', async () => {
    // No reply rule is given for the list, so the opening load and both reloads stay open and can
    // be answered in any order.
    const { rec } = await loadPage('address', 'mall/address_body', { pageParam: { addressId: 1 } });
    rec.emit('reloadAddressList');
    rec.emit('reloadAddressList');
    await rec.flush();
    // The opening request is skipped. The newest load is answered first with one row, and the
    // older reply with two rows must then change nothing.
    const [, first, second] = take(rec.requestsOf('User-address'), 3, 'request');
    second.respond({ code: 1, msg: '', data: [rows[1]] });
    first.respond({ code: 1, msg: '', data: rows });
    await rec.flush();
    expect(texts('.addr-name')).toEqual(['李四 13900139000']);
  });
});

describe('the address form', () => {
  // Values are set without firing an event, so the form has to read its fields at the moment #save
  // is tapped.
  const fill = (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) el<HTMLInputElement>(`[name="${name}"]`).value = value;
  };
  const good = { accept_name: '张三', mobile: '13800138000', province: '110000', city: '110100', area: '110101', address: '一号' };

  // Each case spoils one part of a good form, so the toast can come from that check alone.
  // 12800138000 has the right length but a wrong second digit, while 1380013800 is one digit
  // short.
  it.each([
    ['a one-character name', { accept_name: '张' }, '姓名必填'],
    ['a name with a Latin letter', { accept_name: '张a' }, '姓名必填'],
    ['a second digit 2', { mobile: '12800138000' }, '手机号码格式错误'],
    ['ten digits', { mobile: '1380013800' }, '手机号码格式错误'],
    ['no region', { province: '', city: '', area: '' }, '地区必选'],
    ['no address', { address: '' }, '地址必填'],
  ])('refuses %s', async (_case, change, msg) => {
    const { rec } = await loadPage('address_edit', 'mall/address_edit');
    fill({ ...good, ...change });
    tap('#save');
    expect(rec.toastTexts).toEqual([msg]);
    expect(rec.requests.filter((r) => r.method === 'user-addressedit')).toHaveLength(0);
  });

  it('saves a loaded address with its id, locked until the reply, and tells the book before it closes', async () => {
    const record = { ...good, id: 7, province_val: '北京市', city_val: '北京市', area_val: '东城区', province_index: 0, city_index: 0, area_index: 0 };
    const { rec } = await loadPage('address_edit', 'mall/address_edit', { pageParam: { addressId: 7 } }, (r) => r.reply('User-addressinfo', ok(record)));
    expect(el('#region-text').textContent).toBe('北京市 北京市 东城区');
    // Three spaces pass the check that refuses an empty address, and they are sent untrimmed.
    fill({ address: '   ' });
    rec.reply('User-addressedit', () => undefined);
    tap('#save');
    tap('#save');
    const sent = rec.requests.filter((r) => r.method === 'user-addressedit');
    expect(sent).toHaveLength(1);
    // The comparison is exact: the region names and index fields of the loaded record must not be
    // sent along.
    expect(Object.fromEntries(nth(sent, 0).pairs)).toEqual({
      accept_name: '张三',
      mobile: '13800138000',
      province: '110000',
      city: '110100',
      area: '110101',
      address: '   ',
      id: '7',
    });
    nth(sent, 0).respond({ code: 1, msg: '', data: { id: 7 } });
    await rec.flush();
    expect(rec.sent.map((e) => e.name)).toEqual(['reloadAddressList']);
    expect(rec.closed).toHaveLength(1);
  });

  it('sends is_default only when ticked, and no id for a new address', async () => {
    const { rec } = await loadPage('address_edit', 'mall/address_edit');
    fill(good);
    el<HTMLInputElement>('[name="is_default"]').checked = true;
    tap('#save');
    const [sent] = take(
      rec.requests.filter((r) => r.method === 'user-addressedit'),
      1,
      'request',
    );
    // Being exact, this also fails if an empty id is sent for a new address.
    expect(Object.fromEntries(sent.pairs)).toEqual({ ...good, is_default: '1' });
  });
});
