import type { PictureOptions } from './definitions';

export interface PictureSheet {
  remove(): void;
}

export interface PictureSheetActions {
  sample(index: number): void;
  file(file: File): void;
  cancel(): void;
}

/** What the simulated camera or album offers: sample pictures, a file of one's own, or backing out. */
export function drawPictureSheet(layer: HTMLElement, options: PictureOptions, samples: number, actions: PictureSheetActions): PictureSheet {
  const doc = layer.ownerDocument;
  const shade = doc.createElement('div');
  shade.className = 'picture-sheet';
  Object.assign(shade.style, { position: 'absolute', inset: '0', background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'flex-end' });
  const panel = doc.createElement('div');
  Object.assign(panel.style, {
    background: '#fff',
    width: '100%',
    padding: '12px 12px calc(12px + var(--safe-area-bottom, 0px))',
    boxSizing: 'border-box',
    fontSize: '14px',
  });
  const title = doc.createElement('div');
  title.className = 'picture-sheet-title';
  title.textContent = options.sourceType === 'camera' ? '相机' : '相册';
  panel.append(title);

  const row = doc.createElement('div');
  Object.assign(row.style, { display: 'flex', gap: '8px', margin: '12px 0' });
  for (let i = 0; i < samples; i++) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'picture-sheet-sample';
    button.dataset.index = String(i);
    button.textContent = `示例图片 ${i + 1}`;
    button.addEventListener('click', () => actions.sample(i));
    row.append(button);
  }
  panel.append(row);

  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = options.encodingType === 'png' ? 'image/png' : 'image/*';
  input.className = 'picture-sheet-file';
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file) actions.file(file);
  });
  panel.append(input);

  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'picture-sheet-cancel';
  cancel.textContent = '取消';
  Object.assign(cancel.style, { display: 'block', width: '100%', marginTop: '12px' });
  cancel.addEventListener('click', actions.cancel);
  panel.append(cancel);

  shade.append(panel);
  layer.append(shade);
  return { remove: () => shade.remove() };
}
