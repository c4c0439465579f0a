/** A filter form with a date field and a date-time field. */
import { apiready } from '@engine/client/index';
import { init, initDateTime } from '../../../../script/src/function/UCalendar';

apiready(() => {
  init('#start_date');
  initDateTime('#end_date');
  document.body.dataset.ready = '1';
});
