/*
 * Checks the date picker that init and initDateTime attach to a text field. A click on the field
 * opens the picker in the document, taps on its days and buttons change the choice, and the value
 * is written to the field on ok. The tests find its parts by class and data attribute, so those
 * names are part of what they fix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { init, initDateTime } from '../../../script/src/function/UCalendar';

const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
const field = () => document.getElementById('start') as HTMLInputElement;

describe('UCalendar', () => {
  beforeEach(() => {
    // Only Date is faked, so the picker sees a fixed today while other timers run as usual. Months
    // count from 0: this is 15 January 2024, 9:30.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 15, 9, 30));
    document.body.innerHTML = '<input id="start" type="text" placeholder="开始日期">';
  });
  afterEach(() => vi.useRealTimers());

  it('opens on a tap, and writes the chosen day as YYYY-MM-DD', () => {
    init('#start');
    const changed = vi.fn();
    field().addEventListener('change', changed);
    expect(field().readOnly).toBe(true);
    expect(document.querySelector('.date-picker')).toBeNull();
    field().click();
    expect(document.querySelector('.date-picker__month')?.textContent).toBe('2024年1月');
    expect(document.querySelector('.is-selected')?.textContent).toBe('15');
    tap('[data-day="3"]');
    tap('[data-act="ok"]');
    expect(field().value).toBe('2024-01-03');
    // Setting value from script raises no change event, so the picker has to dispatch one itself,
    // once per ok.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.date-picker')).toBeNull();
  });

  it('moves across the year boundary by month and by year', () => {
    init('#start');
    field().click();
    tap('[data-act="prev-month"]');
    expect(document.querySelector('.date-picker__month')?.textContent).toBe('2023年12月');
    expect(document.querySelectorAll('[data-day]')).toHaveLength(31);
    // From December 2023 a year on is December 2024, and two months more are February 2025, which
    // has 28 days. The header and the day count must both follow.
    tap('[data-act="next-year"]');
    tap('[data-act="next-month"]');
    tap('[data-act="next-month"]');
    expect(document.querySelector('.date-picker__month')?.textContent).toBe('2025年2月');
    expect(document.querySelectorAll('[data-day]')).toHaveLength(28);
    tap('[data-day="28"]');
    tap('[data-act="ok"]');
    expect(field().value).toBe('2025-02-28');
  });

  it('opens on the value the field holds, and cancel leaves it as it was', () => {
    init('#start');
    // The value is set after init, so the picker has to read the field when it opens and not when
    // it is attached.
    field().value = '2023-06-09';
    field().click();
    expect(document.querySelector('.date-picker__month')?.textContent).toBe('2023年6月');
    tap('[data-day="1"]');
    // A tap on the shade cancels: the day tapped just before is discarded, because choosing a day
    // alone writes nothing.
    tap('.date-picker__shade');
    expect(field().value).toBe('2023-06-09');
    expect(document.querySelector('.date-picker')).toBeNull();
  });

  it('a date-time picker writes the day and the chosen time', () => {
    initDateTime('#start');
    field().click();
    const hour = document.querySelector('[data-part="hour"]') as HTMLSelectElement;
    const minute = document.querySelector('[data-part="minute"]') as HTMLSelectElement;
    // The selects start at the faked time and hold unpadded values; padding comes with the
    // writing, where minute 5 turns into 05.
    expect([hour.value, minute.value]).toEqual(['9', '30']);
    hour.value = '18';
    hour.dispatchEvent(new Event('change', { bubbles: true }));
    minute.value = '5';
    minute.dispatchEvent(new Event('change', { bubbles: true }));
    tap('[data-day="20"]');
    tap('[data-act="ok"]');
    expect(field().value).toBe('2024-01-20 18:05');
  });

  it('attaches nothing when the selector finds no field', () => {
    // The page holds only #start, so this selector matches nothing and init has to return quietly.
    expect(() => init('#end')).not.toThrow();
  });
});
