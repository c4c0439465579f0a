/** The checkout page's part: shows every answer it gets, exactly as it came. */
import { apiready, getEngine } from '@engine/client/index';

declare global {
  interface Window {
    pickerAnswers: unknown[][];
  }
}

window.pickerAnswers = [];
apiready(() => {
  getEngine().exposeFunction('doselectMap', (...args) => {
    window.pickerAnswers.push(args);
    document.getElementById('answers')!.textContent = JSON.stringify(window.pickerAnswers);
  });
});
