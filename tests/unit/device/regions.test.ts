/*
 * Checks the region data from its generator through to the picker that shows it. The first two
 * groups compare the stored files with newly generated text and test their structure and city
 * spelling. The last group opens the UIActionSelector on the same district text, served by a
 * stubbed fetch, and moves, confirms or closes it through its control or by clicking rows.
 * Expected positions are looked up in the data, so they follow it when the order of regions
 * changes.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEngine } from '@engine/client/index';
import { RecordingEngine } from '@engine/testing/recording';
import type { Region } from '../../../scripts/gen-regions';
import { generate } from '../../../scripts/gen-regions';
import { open } from '../../../script/src/api/UIActionSelector';
import { nth } from '../support/pick';

const root = resolve(import.meta.dirname, '../../..');
/**
 * Kept as raw text because it is compared character by character with the generator's output and
 * also served as the body of the stubbed fetch.
 */
const districtText = readFileSync(join(root, 'res/district.txt'), 'utf8');
const regions = JSON.parse(districtText) as Region[];

describe('region data files', () => {
  it('are what the generator makes of the installed package', () => {
    const made = generate(root);
    // An exact comparison: after a hand edit, or an update of the package that alters the data,
    // this fails until the files are generated again.
    expect(districtText).toBe(made.district);
    expect(readFileSync(join(root, 'res/cityList.json'), 'utf8')).toBe(made.cityList);
  });

  it('give every region a 6-digit id and every city at least one district', () => {
    for (const province of regions) {
      expect(province.id).toMatch(/^\d{6}$/);
      // A region without children gives undefined here, which fails the comparison too, so the
      // fallback to an empty list below cannot hide a missing level.
      expect(province.children?.length).toBeGreaterThan(0);
      for (const city of province.children ?? []) {
        expect(city.id).toMatch(/^\d{6}$/);
        expect(city.children?.length).toBeGreaterThan(0);
        for (const district of city.children ?? []) expect(district.id).toMatch(/^\d{6}$/);
      }
    }
  });

  it('list cities for the city choice with an id and a name', () => {
    const list = JSON.parse(readFileSync(join(root, 'res/cityList.json'), 'utf8')) as {
      hotCity: { id: string; city: string }[];
      cities: { id: string; city: string }[];
    };
    expect(list.hotCity[0]).toMatchObject({ id: '110100', city: '北京市' });
    expect(list.cities.every((c) => /^\d{6}$/.test(c.id) && c.city !== '')).toBe(true);
    // Cities a list could easily lose: 东莞市 has no districts in the usual sense, and 济源市 stands
    // directly under its province.
    expect(list.cities.map((c) => c.city)).toEqual(expect.arrayContaining(['东莞市', '济源市', '杭州市']));
  });
});

describe('city list spelling', () => {
  // Runs while tests are being collected, so an error in the generator fails the file before any
  // test starts.
  const { cityList } = generate(resolve(import.meta.dirname, '../../..'));
  const cities = (JSON.parse(cityList) as { cities: { city: string; pinyin: string; initial: string }[] }).cities;
  // Each name starts with a character of several readings: 重 is chong here and not zhong, 长 is
  // chang and not zhang, 厦 is xia and not sha, 六 is lu and not liu. A character-by-character
  // lookup could file the city under the wrong letter.
  it.each([
    ['重庆市', 'chongqingshi', 'C'],
    ['长沙市', 'changshashi', 'C'],
    ['厦门市', 'xiamenshi', 'X'],
    ['六安市', 'luanshi', 'L'],
  ])('spells %s with the reading of its name', (city, spelled, initial) => {
    expect(cities.find((c) => c.city === city)).toMatchObject({ pinyin: spelled, initial });
  });
  it('gives every city a section letter', () => {
    expect(cities.every((c) => /^[A-Z]$/.test(c.initial))).toBe(true);
  });
});

describe('UIActionSelector', () => {
  let rec: RecordingEngine;

  beforeEach(() => {
    // The window name comes back as fixedOn in the options, which shows that the sheet is tied to
    // the window that opened it.
    rec = new RecordingEngine({ winName: 'address_edit' });
    installEngine(rec);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => (url === 'http://localhost/res/district.txt' ? new Response(districtText) : new Response('', { status: 404 }))),
    );
  });
  afterEach(() => {
    installEngine(null);
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  const picker = () => rec.control('UIActionSelector');
  // The sheet appears only after the district file has been read, so this waits for it before
  // handing back the callback mock.
  const opened = async (actives: number[], ids?: string[]) => {
    const chosen = vi.fn();
    open(actives, chosen, ids);
    await vi.waitFor(() => expect(picker().isOpen).toBe(true));
    return chosen;
  };

  it('opens the district file with the layout of the sheet, on the calling window', async () => {
    await opened([0, 0, 0]);
    expect(picker().options).toMatchObject({
      datas: 'widget://res/district.txt',
      layout: { row: 5, col: 3, height: 36, size: 12, sizeActive: 12, rowSpacing: 5, colSpacing: 10, maskBg: 'rgba(0,0,0,0.2)', bg: '#fff' },
      animation: true,
      cancel: { text: '取消', size: { w: 90, h: 35 }, fontSize: 12 },
      ok: { text: '确定', size: { w: 90, h: 35 }, fontSize: 12 },
      title: { text: '请选择', h: 44, size: 12 },
      fixedOn: 'address_edit',
    });
    expect(document.querySelector('.ui-action-selector-title')?.textContent).toBe('请选择');
  });

  it('with [0, 0, 0] preselects the first district and confirms three entries, province first', async () => {
    const chosen = await opened([0, 0, 0]);
    expect(picker().selectedNames()).toEqual(['北京市', '北京市', '东城区']);
    picker().confirm();
    expect(chosen).toHaveBeenCalledExactlyOnceWith({
      eventType: 'ok',
      selectedInfo: [
        { id: '110000', name: '北京市' },
        { id: '110100', name: '北京市' },
        { id: '110101', name: '东城区' },
      ],
    });
  });

  // Looked up when the tests are collected, because it.each needs the positions before any hook
  // runs.
  const zhejiang = regions.findIndex((p) => p.name === '浙江省');
  const hangzhou = nth(regions, zhejiang, 'region').children!.findIndex((c) => c.name === '杭州市');
  const xihu = nth(nth(regions, zhejiang, 'region').children!, hangzhou).children!.findIndex((d) => d.name === '西湖区');

  // Known ids win over positions. In the third row none of the ids is known, so the positions
  // stand. A position that is too large, negative or fractional falls back to 0.
  it.each([
    ['positions alone', [zhejiang, hangzhou, xihu], undefined, [zhejiang, hangzhou, xihu]],
    ['ids over stale positions', [0, 0, 0], ['330000', '330100', '330106'], [zhejiang, hangzhou, xihu]],
    ['positions where an id is unknown', [zhejiang, hangzhou, xihu], ['999999', '', ''], [zhejiang, hangzhou, xihu]],
    ['first rows for positions out of range', [999, -1, 1.5], undefined, [0, 0, 0]],
  ])('preselects by %s', async (_case, actives, ids, expected) => {
    await opened(actives, ids);
    expect(picker().selection()).toEqual(expected);
  });

  it.each([
    ['cancel', () => rec.control('UIActionSelector').cancel()],
    ['a tap on the shade', () => rec.control('UIActionSelector').tapShade()],
  ])('reports nothing after moving the columns and then %s', async (_case, close) => {
    const chosen = await opened([0, 0, 0]);
    // Moving a column changes the selection, but only a confirmation may report it.
    picker().select(0, zhejiang);
    close();
    expect(chosen).not.toHaveBeenCalled();
    expect(picker().isOpen).toBe(false);
    expect(document.querySelector('.ui-action-selector')).toBeNull();
  });

  it('a tap on a row selects it and moves deeper columns to their first row', async () => {
    // Starts on the fourth district so that the reset shows: after the tap on 浙江省 the third column
    // must be back at its first row, 上城区, and not stay at position 3.
    const chosen = await opened([0, 0, 3]);
    const row = nth(document.querySelectorAll<HTMLElement>('[data-level="0"] .ui-action-selector-row'), zhejiang, 'row');
    row.click();
    expect(picker().selectedNames()).toEqual(['浙江省', '杭州市', '上城区']);
    document.querySelector<HTMLElement>('.ui-action-selector-ok')!.click();
    expect(nth(chosen.mock.calls, 0, 'call')[0].selectedInfo.map((e: { id: string }) => e.id)).toEqual(['330000', '330100', '330102']);
  });

  it('shows the error when the district file cannot be read', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    // Calls open directly, because the helper would wait for a sheet that never appears when the
    // file cannot be read.
    const chosen = vi.fn();
    open([0, 0, 0], chosen);
    await vi.waitFor(() => expect(rec.toastTexts).toEqual(['无法读取文件: widget://res/district.txt']));
    expect(chosen).not.toHaveBeenCalled();
  });
});
