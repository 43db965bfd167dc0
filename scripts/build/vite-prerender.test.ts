// The prerendered screen's styles, gathered: Emotion's cache must find every name it wrote, in the
// order the styles cascade in, and the screen's markup must be left as it was.
import { describe, expect, it } from 'vitest';
import { gatherStyles } from './vite-prerender';

/**
 * Writes the one form `gatherStyles` matches: a lone double-quoted `data-emotion` attribute, and
 * CSS without a "<".
 */
const style = (attribute: string, css: string) => `<style data-emotion="${attribute}">${css}</style>`;

describe('gatherStyles', () => {
  // Markup between two styles does not end a run, only a global style does: a and b merge across
  // the header tag, while g2 keeps c in an element of its own.
  it('makes each run of component styles one element, keeping the global ones and the order', () => {
    const html =
      style('css-global g1', 'html{color:red}') +
      style('css a', '.css-a{top:0}') +
      '<header class="css-a">' +
      style('css b', '.css-b{left:0}') +
      '<h1 class="css-b">Title</h1></header>' +
      style('css-global g2', 'body{margin:0}') +
      style('css c', '.css-c{right:0}') +
      '<main class="css-c"></main>';
    // Merging c into the first run would move its rules ahead of g2's and change which wins at
    // equal specificity.
    expect(gatherStyles(html)).toBe(
      style('css-global g1', 'html{color:red}') +
        style('css a b', '.css-a{top:0}.css-b{left:0}') +
        style('css-global g2', 'body{margin:0}') +
        style('css c', '.css-c{right:0}') +
        '<header class="css-a"><h1 class="css-b">Title</h1></header><main class="css-c"></main>',
    );
  });

  // The attribute is split at its spaces, the first word being the key: "css a b" gives the names
  // a and b, and c joins them.
  it('keeps a style that names several components', () => {
    expect(gatherStyles(style('css a b', '.css-a{}.css-b{}') + style('css c', '.css-c{}'))).toBe(
      style('css a b c', '.css-a{}.css-b{}.css-c{}'),
    );
  });

  // The first has no `data-emotion`, and the second's CSS holds a "<", where the pattern stops
  // short; both stay in the remaining markup, which makes `gatherStyles` throw.
  it('refuses a style element it cannot read, rather than leave it behind', () => {
    expect(() => gatherStyles('<style>.x{}</style><p></p>')).toThrow(/style element of another form/);
    expect(() => gatherStyles(style('css a', '.css-a::after{content:"<"}'))).toThrow(
      /style element of another form/,
    );
  });
});
