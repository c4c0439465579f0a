/*
 * Checks how a tapped push notice and an app launch reach listeners as engine events. A recording
 * engine is installed for one platform, the events of one name are collected, and the push
 * plug-in's control plays the phone's part. Listeners have to be added before the control is used,
 * or the event is missed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installEngine } from '@engine/client/index';
import type { Engine, EngineEvent, Params, SystemType } from '@engine/api/engine';
import { RecordingEngine } from '@engine/testing/recording';
import { checkPage } from '../../../script/src/function/page';

afterEach(() => installEngine(null));

function engine(systemType: SystemType): RecordingEngine {
  const rec = new RecordingEngine({ winName: 'index', systemType });
  installEngine(rec);
  return rec;
}

function heard(rec: RecordingEngine, name: string): EngineEvent<Params>[] {
  const events: EngineEvent<Params>[] = [];
  rec.addEventListener(name, (event) => events.push(event as EngineEvent<Params>));
  return events;
}

/**
 * The target is the text of a call: routed through checkPage, app.openProduct(12) ends as the
 * product window with productId 12.
 */
const LINK = { type: 'url', url: 'app.openProduct(12)', msg_id: 0 };

describe('push injector', () => {
  it.each([
    ['ios', { extra: LINK }],
    ['android', { extra: { ajpush: { extra: LINK } } }],
  ] as const)('a tapped notice on %s raises noticeclicked in the platform form', (system, value) => {
    const rec = engine(system);
    const events = heard(rec, 'noticeclicked');
    rec.control('ajpush').tapNotice(LINK);
    expect(events).toEqual([{ name: 'noticeclicked', value }]);
  });

  it.each(['ios', 'android'] as const)('on %s the value extra routed by checkPage opens the notice target', (system) => {
    const rec = engine(system);
    // One listener serves both platforms, although value.extra is the notice itself on iOS and
    // holds it under ajpush.extra on Android.
    (rec as Engine).addEventListener('noticeclicked', (event) => checkPage(event.value.extra));
    rec.control('ajpush').tapNotice(LINK);
    expect(rec.opened).toEqual([expect.objectContaining({ name: 'product', pageParam: { productId: 12 } })]);
  });

  it('a launch raises appintent with its parameters, an empty record without', () => {
    const rec = engine('android');
    const events = heard(rec, 'appintent');
    rec.control('ajpush').launch({ type: 'url', url: 'http://a.example/' });
    // Without an argument the event is still raised, with {} as its value.
    rec.control('ajpush').launch();
    expect(events.map((e) => e.value)).toEqual([{ appParam: { type: 'url', url: 'http://a.example/' } }, {}]);
  });
});
