// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criticalPath, mainThreadTime } from '../../../bench/trace';

/**
 * The page under test and another renderer use the same thread id and thread name, so only the
 * process id tells their events apart.
 */
const PAGE = 7;
const OTHER = 9;
/**
 * Trace timestamps are in microseconds. The offset of 1,000,000 makes sure times are reported
 * relative to the first request: ms(300) is 1,300,000 and has to come out as 300.
 */
const ms = (n: number) => 1_000_000 + n * 1000;
const main = { ph: 'X', pid: PAGE, tid: 1 };
// a launch in little: the shell, its home frame's reply, a timer, a long task, and the browser's own page in another renderer
const EVENTS = [
  { name: 'thread_name', ph: 'M', ts: 0, pid: PAGE, tid: 1, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', ts: 0, pid: OTHER, tid: 1, args: { name: 'CrRendererMain' } },
  {
    name: 'ResourceSendRequest',
    ph: 'I',
    ts: ms(0),
    pid: PAGE,
    tid: 1,
    args: { data: { requestId: '1', url: 'http://127.0.0.1:8080/?platform=android', frame: 'S' } },
  },
  { name: 'CommitLoad', ph: 'X', ts: ms(5), dur: 10, pid: PAGE, tid: 1, args: { data: { frame: 'H', url: 'http://127.0.0.1:8080/html/v6_index.html' } } },
  {
    name: 'ResourceSendRequest',
    ph: 'I',
    ts: ms(300),
    pid: PAGE,
    tid: 1,
    args: { data: { requestId: '2', url: 'http://127.0.0.1:8081/index.php?action=index', frame: 'H' } },
  },
  { name: 'ResourceReceiveResponse', ph: 'I', ts: ms(450), pid: PAGE, tid: 1, args: { data: { requestId: '2', statusCode: 200, fromCache: false } } },
  { name: 'ResourceFinish', ph: 'I', ts: ms(460), pid: PAGE, tid: 1, args: { data: { requestId: '2', encodedDataLength: 1971 } } },
  { name: 'TimerInstall', ph: 'I', ts: ms(200), pid: PAGE, tid: 1, args: { data: { timeout: 500, frame: 'H' } } },
  { name: 'TimerInstall', ph: 'I', ts: ms(210), pid: PAGE, tid: 1, args: { data: { timeout: 16, frame: 'H' } } },
  { ...main, name: 'RunTask', ts: ms(500), dur: 120_000 },
  { ...main, name: 'Layout', ts: ms(510), dur: 90_000, args: { beginData: { frame: 'H' } } },
  { name: 'MarkDOMContent', ph: 'I', ts: ms(100), pid: PAGE, tid: 1, args: { data: { frame: 'H' } } },
  { name: 'ResourceSendRequest', ph: 'I', ts: ms(50), pid: OTHER, tid: 1, args: { data: { requestId: '3', url: 'chrome://omnibox/app.js' } } },
  { name: 'RunTask', ph: 'X', ts: ms(60), dur: 400_000, pid: OTHER, tid: 1 },
];

describe('the start trace report', () => {
  // The first request has no reply in the trace, hence the question mark and dashes. The frame id
  // H is turned into its address through the CommitLoad event. The 16 ms timer is left out, while
  // the 500 ms one is listed.
  it("lists the page's documents, requests, timers and long tasks in time order, from the shell's request", () => {
    expect(criticalPath(EVENTS)).toEqual([
      '     0  :8080/?platform=android  ?  answered -, ended -, 0 B  ',
      '   100  DOMContentLoaded :8080/html/v6_index.html',
      '   200  timer 500 ms  :8080/html/v6_index.html',
      '   300  :8081/index.php?action=index  200  answered 450, ended 460, 1971 B  :8080/html/v6_index.html',
      '   500  task 120 ms: Layout :8080/html/v6_index.html 90',
    ]);
  });

  it("counts only the page's renderer", () => {
    // The first line is the total and the rest are one line per kind of work. The 400 ms task of
    // the other process must not be added to the 120.
    const [busy, ...kinds] = mainThreadTime(EVENTS);
    expect(busy).toMatch(/^main thread busy 120 ms/);
    // Layout lasts 90 ms inside the 120 ms task, so it is a share of the busy time and not an
    // addition to it.
    expect(kinds).toEqual(['     90 ms  Layout :8080/html/v6_index.html']);
  });
});
