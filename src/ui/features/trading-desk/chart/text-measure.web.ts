// Label widths in the browser: one off-screen canvas measures in the font the labels are drawn in.
import { robotoFont } from '@/theme/fonts';
import type { TextMeasure } from './text-measure-types';
import { textMeasure as tableMeasure } from './text-measure';

let context: CanvasRenderingContext2D | null | undefined;
const cache = new Map<string, number>();

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

export const textMeasure: TextMeasure = {
  width(text, fontSize, weight = 400) {
    const font = `${fontSize}px ${robotoFont(weight).fontFamily}, sans-serif`;
    const key = `${font}\u0000${text}`;
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    const canvas = canvasContext();
    if (canvas === null) return tableMeasure.width(text, fontSize, weight);
    canvas.font = font;
    const width = canvas.measureText(text).width;
    // Labels repeat (prices on the grid, times): a small cache, emptied when it grows past use.
    if (cache.size > 2000) cache.clear();
    cache.set(key, width);
    return width;
  },
};
