/*
 * Exercises an engine that records requests, dialogs, events and frame groups so that a test can
 * answer them by hand, then checks the app's module list against its script sources. Replies and
 * preloads wait for `flush` and start code waits for `fireReady`, so each test decides when things
 * happen. The second suite reads the real `module.json` and `script` directory from disk.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { apiMethodOf, RecordingEngine } from '../../../engine/testing/recording';
import { group, nth } from '../support/pick';

describe('recording engine', () => {
  it.each([
    ['http://h/index.php?controller=apisitev6&action=index&appversion=v5', 'sitev6-index'],
    ['http://h/index.php?controller=apiuser&action=checkMobile', 'user-checkMobile'],
    ['http://h/index.php?controller=vipinfo&action=index', ''],
    ['http://h/index.php/goods/detail/id/3', ''],
  ])('reads the API method of %s', (url, method) => {
    expect(apiMethodOf(url)).toBe(method);
  });

  it('answers from its reply table, the newest matching rule first, and leaves the rest pending', async () => {
    const rec = new RecordingEngine();
    rec.reply('User-address', { ret: { code: 1, data: 'old' } });
    // Both rules match `user-address`, since names are compared without regard to case, so only
    // their order decides between them.
    rec.reply('user-ADDRESS', { ret: { code: 1, data: 'new' } });
    const got: unknown[] = [];
    rec.ajax({ url: 'http://h/index.php?controller=apiuser&action=address' }, (ret) => got.push(ret));
    rec.ajax({ url: 'http://h/index.php?controller=apiuser&action=other' }, (ret, err) => got.push(err ?? ret));
    // Even a request with a matching rule is not answered inside `ajax`; the reply comes with
    // `flush`.
    expect(got).toEqual([]);
    await rec.flush();
    expect(got).toEqual([{ code: 1, data: 'new' }]);
    expect(rec.pending.map((r) => r.method)).toEqual(['user-other']);
    nth(rec.pending, 0).fail({ msg: '网络连接失败' });
    await rec.flush();
    // `fail` was given only a message, and the code 0 was filled in.
    expect(got[1]).toMatchObject({ code: 0, msg: '网络连接失败' });
    // `requests` keeps answered entries too: index 1 is `user-other`, already failed above, so a
    // second answer throws.
    expect(() => nth(rec.requests, 1, 'request').respond({})).toThrow(/already answered/);
  });

  it('holds the start code until the page is reported ready', () => {
    const rec = new RecordingEngine();
    const steps: string[] = [];
    rec.onReady(() => steps.push('ready'));
    expect(steps).toEqual([]);
    rec.fireReady();
    // Registered after the page became ready, so it runs at once instead of waiting for another
    // `fireReady`.
    rec.onReady(() => steps.push('late'));
    expect(steps).toEqual(['ready', 'late']);
  });

  it('lets a test answer dialogs by 1-based index and removes listeners', () => {
    const rec = new RecordingEngine();
    const answers: unknown[] = [];
    rec.prompt({ title: 'pw', type: 'password' }, (r) => answers.push(r));
    rec.dialog0?.answer(1, '123456');
    expect(answers).toEqual([{ buttonIndex: 1, text: '123456' }]);
    expect(rec.dialog0).toBeUndefined();

    const heard: unknown[] = [];
    const off = rec.addEventListener('login', (e) => heard.push(e.value));
    rec.emit('login', { a: 1 });
    off();
    rec.emit('login', { a: 2 });
    expect(heard).toEqual([{ a: 1 }]);
  });

  it("loads a group's preloaded neighbours only after the shown frame, and a frame shown before that at once, shown", async () => {
    const rec = new RecordingEngine();
    const frames = ['t0', 't1', 't2'].map((name) => ({ name, url: `${name}.html`, pageParam: {} }));
    const tabs = () => nth(nth(rec.windows(), 0).groups, 0);
    rec.openFrameGroup({ name: 'tabs', frames, preload: 1 });
    expect(tabs().loaded).toEqual([0]);
    // Frame 1 is shown before the preload has run, so it loads immediately. The flush then adds
    // frame 2, the neighbour of frame 1 that was still missing.
    rec.setFrameGroupIndex('tabs', 1);
    expect(tabs().loaded).toEqual([0, 1]);
    await rec.flush();
    expect([tabs().loaded, rec.frameHeard('t1')]).toEqual([[0, 1, 2], []]);
  });

  it('shares storage between the engines of one test, as windows do', () => {
    const a = new RecordingEngine({ winName: 'a' });
    const b = new RecordingEngine({ winName: 'b', storage: a.storage });
    a.storage.set('login', 1);
    // Values come back as strings, so the number 1 reads as '1', and a key that was not set reads
    // as ''.
    expect(b.storage.get('login')).toBe('1');
    expect(b.storage.get('never')).toBe('');
  });
});

describe('the packaged modules', () => {
  const root = join(import.meta.dirname, '../../..');
  const listed = new Set((JSON.parse(readFileSync(join(root, 'module.json'), 'utf8')) as { name: string }[]).map((m) => m.name));
  const sources = (dir: string): string[] =>
    readdirSync(dir, { recursive: true })
      .map(String)
      .filter((file) => file.endsWith('.ts'))
      .map((file) => readFileSync(join(dir, file), 'utf8'));

  it('lists every module the app requires', () => {
    // Finds only names written as single-quoted literals of ASCII letters; a name built at run
    // time would not be seen here.
    const required = sources(join(root, 'script')).flatMap((text) => [...text.matchAll(/\.require\('([A-Za-z]+)'\)/g)].map((m) => group(m, 1)));
    // Guards the next check, which would pass with an empty list if the pattern or the directory
    // stopped matching anything.
    expect(required.length).toBeGreaterThan(10);
    expect([...new Set(required)].filter((name) => !listed.has(name))).toEqual([]);
  });

  it('a module the app is not packaged with cannot be required, with a clear error', () => {
    const rec = new RecordingEngine();
    expect(() => rec.require('noSuchModule' as 'picture')).toThrow("Unknown plug-in module: noSuchModule (not in the app's module.json)");
  });
});
