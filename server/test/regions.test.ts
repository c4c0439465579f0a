/*
 * Checks that a region table parsed from JSON turns the ids of a province, a city and a district
 * into names and list positions, or into null when they form no chain. Most tests ask one small
 * table that is parsed once when the module loads, so a change leaking out of one test would reach
 * the others. Malformed files are parsed inside their own test and must throw. The last test asks
 * the table the app itself uses, and so depends on the contents of that data file.
 */
import { describe, expect, it } from 'vitest';
import { parseRegions, regions } from '../src/regions';

const fixture = parseRegions(
  JSON.stringify([
    { id: '110000', name: '北京市', children: [{ id: '110100', name: '北京市', children: [{ id: '110101', name: '东城区' }] }] },
    {
      id: '330000',
      name: '浙江省',
      children: [
        {
          id: '330100',
          name: '杭州市',
          children: [
            { id: '330102', name: '上城区' },
            { id: '330106', name: '西湖区' },
          ],
        },
        { id: '330200', name: '宁波市', children: [{ id: '330203', name: '海曙区' }] },
      ],
    },
  ]),
);

describe('region chains', () => {
  it('give names and picker positions from the file', () => {
    // An index counts within the parent's list, from 0: 宁波市 is the second city of its province, so
    // 1, and 海曙区 the only district of that city, so 0.
    expect(fixture.chain('330000', '330200', '330203')).toEqual({
      province: { id: '330000', name: '浙江省', index: 1 },
      city: { id: '330200', name: '宁波市', index: 1 },
      area: { id: '330203', name: '海曙区', index: 0 },
    });
    // Numbers are accepted like text, and the answer still carries the id as a string.
    expect(fixture.chain(330000, 330100, 330106)?.area).toEqual({ id: '330106', name: '西湖区', index: 1 });
  });

  // Most rows use ids that exist but do not belong together: 330203 is a district of 330200, not
  // of 330100. The last row holds names that a lookup on a plain object would find on its
  // prototype.
  it.each([
    ['a district of another city', '330000', '330100', '330203'],
    ['a city of another province', '110000', '330100', '330106'],
    ['levels out of order', '330100', '330000', '330106'],
    ['an unknown id', '330000', '330100', '330199'],
    ['a missing level', '330000', '330100', ''],
    ['ids with more than six digits', '0330000', '330100', '330106'],
    ['ids that are not text', ['330000'], '330100', '330106'],
    ['inherited names', '__proto__', 'constructor', 'toString'],
  ])('refuse %s', (_case, province, city, area) => {
    expect(fixture.chain(province, city, area)).toBeNull();
  });

  it('hand out copies, so a caller cannot change the table', () => {
    const first = fixture.chain('110000', '110100', '110101');
    // The check is there for the type; had the chain been null, the expectation below would fail.
    if (first) first.area.name = 'changed';
    expect(fixture.chain('110000', '110100', '110101')?.area.name).toBe('东城区');
  });

  it.each([
    ['not a list', '{}'],
    ['an entry without an id', '[{"name":"x"}]'],
    ['an id twice', '[{"id":"110000","name":"a","children":[]},{"id":"110000","name":"b","children":[]}]'],
  ])('refuse a file that is %s', (_case, text) => {
    // Matching the message tells a deliberate refusal from a TypeError that bad input happens to
    // cause.
    expect(() => parseRegions(text)).toThrow(/region data/);
  });

  it('read the app’s own region file', () => {
    // Index 10 means the eleventh province in the file, so reordering the data changes these
    // numbers.
    expect(regions.chain('330000', '330100', '330106')).toEqual({
      province: { id: '330000', name: '浙江省', index: 10 },
      city: { id: '330100', name: '杭州市', index: 0 },
      area: { id: '330106', name: '西湖区', index: 2 },
    });
  });
});
