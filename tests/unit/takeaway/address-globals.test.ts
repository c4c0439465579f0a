/** The takeaway server's pages call the address script by global name: every name they call is there once the script is in. */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { addressStart, addressViews, orderAddress } from '../../../server/src/takeaway/addressViews';

const g = window as unknown as Record<string, unknown>;

/** the names the checkout markup calls: its tap handlers and the bare calls of its start script */
function calledNames(markup: string): string[] {
  const handlers = [...markup.matchAll(/\son\w+="(\w+)\(/g)].map(([, name]) => name);
  const statements = [...markup.matchAll(/(?:^|[{;]\s*)(\w+)\([^)]*\);/gm)].map(([, name]) => name);
  return [...handlers, ...statements].filter((name): name is string => name !== undefined);
}

beforeAll(async () => {
  vi.resetModules();
  await import('../../../wmstyle/script/public');
  await import('../../../wmstyle/script/h5newaddress');
});

describe('the address globals', () => {
  const checkout = calledNames(orderAddress().text + addressViews().text + addressStart(true).text);

  it('reads the calls of the checkout markup', () => {
    expect(checkout).toEqual(expect.arrayContaining(['clickyanzheng', 'saveaddress', 'choiceaddresslnglat', 'startAddresses', 'baitchangeaddress2']));
  });

  it.each([
    ['the checkout', checkout],
    // the address pages of "更多" and the submit script's no-address prompt
    ['the address pages and the submit', ['getadmylist', 'openaddressform', 'baitchangeaddress2', 'choiceaddresslnglat']],
  ])('every name %s calls is a function of the page', (_, names) => {
    for (const name of names) expect(typeof g[name], name).toBe('function');
  });
});
