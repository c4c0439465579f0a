/*
 * Draws the chooser shown while a picture request waits: numbered sample buttons, a file input and
 * a cancel button. Each choice goes to the caller's actions, and the sheet neither keeps state nor
 * removes itself. Whoever handles the action must call the returned `remove`.
 */
import { mount, part } from '../draw';
import type { PictureOptions } from './definitions';

export interface PictureSheet {
  remove(): void;
}

/**
 * What the sheet calls for each choice. Sample numbers are 0-based.
 */
export interface PictureSheetActions {
  sample(index: number): void;
  file(file: File): void;
  cancel(): void;
}

/** What the simulated camera or album offers: sample pictures, a file of one's own, or backing out. */
export function drawPictureSheet(layer: HTMLElement, options: PictureOptions, samples: number, actions: PictureSheetActions): PictureSheet {
  const doc = layer.ownerDocument;
  const shade = part(doc, 'div', 'picture-sheet');
  const panel = part(doc, 'div', 'picture-sheet-panel');
  panel.append(part(doc, 'div', 'picture-sheet-title', { text: options.sourceType === 'camera' ? '相机' : '相册' }));

  const row = part(doc, 'div', 'picture-sheet-samples');
  for (let i = 0; i < samples; i++) {
    // Labels count from 1 and the index from 0, so the first button reads 1 and passes on 0.
    const button = part(doc, 'button', 'picture-sheet-sample', { text: `示例图片 ${i + 1}`, attrs: { type: 'button', 'data-index': String(i) } });
    button.addEventListener('click', () => actions.sample(i));
    row.append(button);
  }
  panel.append(row);

  // PNG requests offer PNG files only; for JPEG any image type may be picked. `accept` is only a
  // hint to the browser's file chooser.
  const input = part(doc, 'input', 'picture-sheet-file', { attrs: { type: 'file', accept: options.encodingType === 'png' ? 'image/png' : 'image/*' } });
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // A change that leaves the input without a file is ignored, and the request goes on waiting.
    if (file) actions.file(file);
  });
  panel.append(input);

  const cancel = part(doc, 'button', 'picture-sheet-cancel', { text: '取消', attrs: { type: 'button' } });
  cancel.addEventListener('click', actions.cancel);
  panel.append(cancel);

  shade.append(panel);
  mount(layer, shade);
  return { remove: () => shade.remove() };
}
