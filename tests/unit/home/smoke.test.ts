/*
 * Opens the home page with four permissions granted, answers its home-data request by hand and
 * prints requests, toasts and banner markup; a pass means no more than that nothing threw on the
 * way.
 */
import { it, expect, vi } from 'vitest';
import { openPage, ok } from './harness';
it('smoke', async () => {
  vi.useFakeTimers();
  const { rec } = await openPage('v6_index', {}, (r) => {
    for (const p of ['location', 'storage', 'notification', 'camera']) r.permissions.set(p, true);
  });
  console.log(rec.requests.map((r) => r.method), rec.toastTexts, rec.dialogs.length);
  rec.requestsOf('sitev6-index')[0].respond({ code: 1, data: { banner: [{ app_link: 'a|b', content: '/x' }], miaosha_times: [{ start_time: 'a', end_time: 'b', view_time: '10:00' }] } });
  await rec.flush();
  console.log(rec.requests.map((r) => r.method), rec.toastTexts, document.getElementById('banner')!.innerHTML.slice(0, 300));
});
