// Height estimates for verse rows that have not been rendered yet. The list places an unmeasured
// row from these, so the jump to a far verse lands close to its final place in one animation; the
// list then corrects the rest from the rows it measured on the way. Verse lengths in one chapter
// differ by a factor of fifty, so a single default height would put verse 255 of Al-Baqarah about
// a quarter of the way down.
import { onFontsLoaded } from '../platform/document';

/** Width of `text` in CSS pixels at the given font. */
export type MeasureText = (text: string) => number;

export interface RowGeometry {
  /** Width available to the text, CSS pixels. */
  lineWidth: number;
  /** Height of one line of text, CSS pixels. */
  lineHeight: number;
  /** Vertical padding of a row, both edges together. */
  padding: number;
  /** Average width of one word with its space: each wrapped line loses about half of one. */
  wordWidth: number;
}

export function estimateRowHeight(text: string, measure: MeasureText, g: RowGeometry): number {
  const usable = Math.max(g.lineWidth - g.wordWidth / 2, 1);
  const lines = Math.max(1, Math.ceil(measure(text) / usable));
  return lines * g.lineHeight + g.padding;
}

/**
 * Each font's table of character widths (-1: not measured yet), shared by every list that measures
 * in it: a table is half a megabyte to fill, and each character's width is asked of the canvas once.
 * A round of web fonts loaded may change the widths, so the tables then start again.
 */
const widthTables = new Map<string, Float64Array>();
onFontsLoaded(() => widthTables.clear());

function widthTable(font: string): Float64Array {
  let table = widthTables.get(font);
  if (!table) {
    table = new Float64Array(0x10000).fill(-1);
    widthTables.set(font, table);
  }
  return table;
}

/**
 * Measures with the real font where canvases exist (otherwise half an em per character). Whole
 * verses are far too slow to measure one by one (shaping a chapter takes tens of milliseconds on a
 * phone), so each character is measured once and a text's width is the sum of its characters'.
 * The widths are kept in a table indexed by UTF-16 code unit: a chapter is a few hundred thousand
 * characters, and a lookup per character by string key cost more than the rest of the opening.
 */
export function textMeasurer(fontSize: number, fontFamily: string): MeasureText {
  const context = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  if (!context) return (text) => text.length * fontSize * 0.5;
  context.font = `${fontSize}px ${fontFamily}`;
  const widths = widthTable(context.font);
  return (text) => {
    let width = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      let w = widths[code] ?? 0;
      if (w < 0) {
        w = context.measureText(text[i] ?? '').width;
        widths[code] = w;
      }
      width += w;
    }
    return width;
  };
}

/**
 * How many rows, from the first, it takes to fill `height` pixels by their estimates: the rows the
 * list renders in its first frame, before it has measured its own viewport.
 */
export function rowsToFill(estimates: readonly number[], height: number): number {
  let filled = 0;
  let count = 0;
  while (count < estimates.length && filled < height) filled += estimates[count++] ?? 0;
  return count;
}
