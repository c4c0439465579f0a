/**
 * The date and date-time picker: a bottom sheet with a month grid (and hour
 * and minute lists for a date-time). Everything is a button or a list, so a
 * finger and a mouse work alike. It writes "YYYY-MM-DD" or "YYYY-MM-DD hh:mm".
 */
import { html, setHtml, type SafeHtml } from '../../tpl/html';
import './datePicker.css';

export type PickerKind = 'date' | 'datetime';

/**
 * Month counts from 1 here, whereas Date counts from 0, so each conversion adds or subtracts 1.
 */
interface Picked {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const WEEK = ['日', '一', '二', '三', '四', '五', '六'];
/**
 * The time is optional as a whole: "2024-05-01" and "2024-05-01 08:30" match, while a text with
 * seconds or a one-digit month does not.
 */
const PICKED = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Day 0 of a month is the last day of the one before. As `month` counts from 1 and Date from 0,
 * daysIn(2024, 2) asks for day 0 of March and gets 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The field's own value when it is one the picker wrote, else now. */
export function readPicked(text: string): Picked {
  const match = PICKED.exec(text.trim());
  if (match) {
    // the pattern always captures the date; only the time may be missing
    const [year = NaN, month = NaN, day = NaN, hour = 0, minute = 0] = match.slice(1).map((part) => Number(part ?? 0));
    // The pattern checks digits only, so "2023-02-30" gets this far; it fails against the 28 days
    // of that month and the picker starts from now instead.
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) && hour < 24 && minute < 60) {
      return { year, month, day, hour, minute };
    }
  }
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(), hour: now.getHours(), minute: now.getMinutes() };
}

/**
 * For "date" the hour and minute are dropped, although `picked` carries them. 5 March 2024, 8:07
 * gives "2024-03-05" or "2024-03-05 08:07", both of which readPicked can read back.
 */
export function formatPicked(kind: PickerKind, p: Picked): string {
  const date = `${p.year}-${pad(p.month)}-${pad(p.day)}`;
  return kind === 'date' ? date : `${date} ${pad(p.hour)}:${pad(p.minute)}`;
}

/**
 * Labels are padded but values are plain numbers; `count` is exclusive, so 24 gives 00 to 23.
 */
function options(count: number, selected: number): SafeHtml[] {
  return Array.from({ length: count }, (_, n) =>
    n === selected ? html`<option value="${n}" selected>${pad(n)}</option>` : html`<option value="${n}">${pad(n)}</option>`,
  );
}

function daysGrid(viewYear: number, viewMonth: number, picked: Picked): SafeHtml {
  // getDay() is 0 for Sunday, the first column of WEEK, so it equals the number of empty cells
  // before day 1: May 2024 starts on a Wednesday and gets 3.
  const blanks = new Date(viewYear, viewMonth - 1, 1).getDay();
  const now = new Date();
  const days = Array.from({ length: daysIn(viewYear, viewMonth) }, (_, i) => {
    const day = i + 1;
    const classes = [
      picked.year === viewYear && picked.month === viewMonth && picked.day === day ? 'is-selected' : '',
      now.getFullYear() === viewYear && now.getMonth() + 1 === viewMonth && now.getDate() === day ? 'is-today' : '',
    ].join(' ');
    return html`<button type="button" data-day="${day}" class="${classes.trim()}">${day}</button>`;
  });
  return html`${Array.from({ length: blanks }, () => html`<span></span>`)}${days}`;
}

/**
 * The sheet now on the page, or null; it keeps pickers to one at a time.
 */
let current: HTMLElement | null = null;

/** Opens the picker on `initial`; `onPick` gets the text when the user confirms. */
export function openDatePicker(kind: PickerKind, initial: string, onPick: (text: string) => void): void {
  // A picker still open is dropped without its onPick being called.
  current?.remove();
  const picked = readPicked(initial);
  // The month on view is kept apart from the pick: paging moves only the view, so confirming after
  // paging still returns the day last tapped.
  let viewYear = picked.year;
  let viewMonth = picked.month;

  const root = document.createElement('div');
  root.className = 'date-picker';
  setHtml(
    root,
    html`<div class="date-picker__shade" data-act="cancel"></div>
      <div class="date-picker__sheet" role="dialog">
        <div class="date-picker__bar">
          <button type="button" data-act="cancel">取消</button>
          <span class="date-picker__title">${kind === 'date' ? '选择日期' : '选择日期时间'}</span>
          <button type="button" data-act="ok">确定</button>
        </div>
        <div class="date-picker__nav">
          <button type="button" data-act="prev-year" aria-label="上一年">«</button>
          <button type="button" data-act="prev-month" aria-label="上一月">‹</button>
          <span class="date-picker__month"></span>
          <button type="button" data-act="next-month" aria-label="下一月">›</button>
          <button type="button" data-act="next-year" aria-label="下一年">»</button>
        </div>
        <div class="date-picker__week">${WEEK.map((w) => html`<span>${w}</span>`)}</div>
        <div class="date-picker__days"></div>
        ${
          kind === 'datetime'
            ? html`<div class="date-picker__time">
              <select data-part="hour" aria-label="时">${options(24, picked.hour)}</select>:
              <select data-part="minute" aria-label="分">${options(60, picked.minute)}</select>
            </div>`
            : ''
        }
      </div>`,
  );

  const monthLabel = root.querySelector('.date-picker__month') as HTMLElement;
  const grid = root.querySelector('.date-picker__days') as HTMLElement;
  // Redraws only the month label and the grid, so the hour and minute lists keep their selection.
  const draw = (): void => {
    monthLabel.textContent = `${viewYear}年${viewMonth}月`;
    setHtml(grid, daysGrid(viewYear, viewMonth, picked));
  };
  const shift = (months: number): void => {
    // Months are counted in one running number, so a year's edge needs no special case: January
    // 2024 minus 1 is 24287, which splits into year 2023 and remainder 11, December.
    const at = viewYear * 12 + (viewMonth - 1) + months;
    viewYear = Math.floor(at / 12);
    viewMonth = (at % 12) + 1;
    draw();
  };
  const close = (): void => {
    root.remove();
    // Cleared only if it still points at this sheet, so a newer picker stays registered.
    if (current === root) current = null;
  };

  // One listener on the root serves every button, including the day buttons that each draw
  // replaces.
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    const day = target.closest<HTMLElement>('[data-day]');
    if (day) {
      // A tap on a day takes the year and month on view with it; the sheet stays open until
      // confirmed or cancelled.
      picked.year = viewYear;
      picked.month = viewMonth;
      picked.day = Number(day.dataset.day);
      draw();
      return;
    }
    switch (target.closest<HTMLElement>('[data-act]')?.dataset.act) {
      case 'cancel':
        close();
        break;
      case 'ok':
        // Closing comes first, so the sheet is gone even if onPick throws.
        close();
        onPick(formatPicked(kind, picked));
        break;
      case 'prev-year':
        shift(-12);
        break;
      case 'prev-month':
        shift(-1);
        break;
      case 'next-month':
        shift(1);
        break;
      case 'next-year':
        shift(12);
        break;
    }
  });
  // Change events bubble up from the two lists; a "date" picker has neither.
  root.addEventListener('change', (event) => {
    const select = event.target as HTMLSelectElement;
    if (select.dataset.part === 'hour') picked.hour = Number(select.value);
    if (select.dataset.part === 'minute') picked.minute = Number(select.value);
  });

  // The markup leaves label and grid empty, so they are filled before the sheet enters the page.
  draw();
  document.body.append(root);
  current = root;
}
