/*
 * Checks that a canvas is encoded synchronously into a blob whose bytes and type match the data
 * URL the canvas gives. A stub canvas supplies that URL, so no real image encoder runs and the
 * failure cases can be set by hand.
 */
import { describe, expect, it } from 'vitest';
import { encodeCanvas } from '@engine/plugins/picture/scale';

// jsdom's Blob has no arrayBuffer(); its FileReader reads one
const bytesOf = (blob: Blob) =>
  new Promise<number[]>((done) => {
    const reader = new FileReader();
    reader.onload = () => done([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.readAsArrayBuffer(blob);
  });

/** A canvas whose encoder answers `url` for whatever it is asked. */
const canvasAnswering = (url: string) => ({ toDataURL: () => url }) as unknown as HTMLCanvasElement;

describe('encoding a picture at once', () => {
  it('hands back the encoded bytes with their type, in the same step', async () => {
    // Includes 0x00 and bytes above 0x7f, which would come out altered if the decoded base64 were
    // treated as UTF-8 text on its way into the blob.
    const bytes = [0xff, 0xd8, 0xff, 0x00, 0x80, 0xd9];
    const blob = encodeCanvas(canvasAnswering(`data:image/jpeg;base64,${btoa(String.fromCharCode(...bytes))}`), 'image/jpeg', 0.75);
    expect(blob.type).toBe('image/jpeg');
    expect(await bytesOf(blob)).toEqual(bytes);
  });

  it.each([
    ['a browser without the asked type, which answers PNG', 'data:image/png;base64,iVBORw0KGgo='],
    ['a canvas too large to encode', 'data:,'],
  ])('fails, never mislabels: %s', (_, url) => {
    expect(() => encodeCanvas(canvasAnswering(url), 'image/jpeg', 0.75)).toThrow('图片导出失败');
  });
});
