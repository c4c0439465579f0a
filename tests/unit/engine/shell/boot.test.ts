import { describe, expect, it } from 'vitest';
import { mergeSettings, startPageOf } from '../../../../engine/shell/boot';
import type { ShellSettings } from '../../../../engine/shell/settings';

const server: ShellSettings = {
  platform: 'android',
  model: 'MI 8',
  version: '10',
  appId: 'A123',
  width: 375,
  height: 780,
  safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
};

describe('shell settings', () => {
  it.each([
    ['', server],
    ['model=Redmi', { ...server, model: 'Redmi' }],
    ['platform=android&model=X', { ...server, model: 'X' }],
    [
      'platform=ios',
      { platform: 'ios', model: 'iPhone12,1', version: '14.0', appId: 'A123', width: 375, height: 812, safeArea: { top: 44, bottom: 34, left: 0, right: 0 } },
    ],
    [
      'platform=ios&model=iPhone10,3',
      { platform: 'ios', model: 'iPhone10,3', version: '14.0', appId: 'A123', width: 375, height: 812, safeArea: { top: 44, bottom: 34, left: 0, right: 0 } },
    ],
    ['platform=windows', server],
  ])('query "%s"', (query, expected) => {
    expect(mergeSettings(server, new URLSearchParams(query))).toEqual(expected);
  });
});

describe('manifest start page', () => {
  it('takes <content src> of <widget>', () => {
    const xml = '<?xml version="1.0"?><widget id="A123" version="0.0.1"><name>Brellow商城</name><content src="html/login.html"/></widget>';
    expect(startPageOf(xml, 'http://localhost:8080')).toBe('http://localhost:8080/html/login.html');
  });

  it.each([['<widget><name>x</name></widget>'], ['<app><content src="html/login.html"/></app>'], ['not xml']])('refuses %s', (xml) => {
    expect(() => startPageOf(xml, 'http://localhost:8080')).toThrow(/config\.xml/);
  });
});
