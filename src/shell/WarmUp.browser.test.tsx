// A screen drawn in advance: once its page has drawn a frame it is drawn hidden with the arguments
// given, its styles stay in the page, none of its effects runs, and it is gone again afterwards.
import { styled } from '@mui/material';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { registerScreens, type ScreenLoaders } from './screens';
import { WarmUp } from './WarmUp';

const seen = { drawnWith: [] as number[], effects: 0 };

const Marked = styled('div')({ outlineColor: 'rgb(1, 2, 3)' });

function Reader({ juzIndex }: { juzIndex: number }) {
  useState(() => seen.drawnWith.push(juzIndex));
  useEffect(() => {
    seen.effects++;
  }, []);
  return <Marked data-warm-up>Juz {juzIndex + 1}</Marked>;
}

const styleInPage = () =>
  [...document.styleSheets].some((sheet) =>
    [...sheet.cssRules].some((rule) => rule.cssText.includes('rgb(1, 2, 3)')),
  );

it('draws the screen once, hidden, keeps its styles and runs none of its effects', async () => {
  const load = () => Promise.resolve(Reader);
  registerScreens(new Proxy({}, { get: () => load }) as unknown as ScreenLoaders);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Whether the screen could be seen at any moment it was in the page.
  const shown: boolean[] = [];
  const watch = new MutationObserver(() => {
    const drawn = host.querySelector('[data-warm-up]');
    if (drawn) shown.push(drawn.checkVisibility());
  });
  watch.observe(host, { childList: true, subtree: true, attributes: true });
  expect(styleInPage()).toBe(false);
  root.render(<WarmUp name="openJuzz" props={() => Promise.resolve({ verses: [], juzIndex: 4 })} />);

  await expect.poll(() => seen.drawnWith).toEqual([4]);
  await expect.poll(styleInPage).toBe(true);
  // Dropped once drawn; while it was there it was never shown.
  await expect.poll(() => host.querySelector('[data-warm-up]')).toBeNull();
  watch.disconnect();
  expect(shown.length).toBeGreaterThan(0);
  expect(shown).not.toContain(true);
  expect(seen.effects).toBe(0);
  expect(seen.drawnWith).toEqual([4]);
  root.unmount();
  host.remove();
});
