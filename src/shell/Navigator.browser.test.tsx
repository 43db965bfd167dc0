// The page stack in a real browser: a page drawn ahead is built hidden and out of reach, the push
// that opens it shows that very instance with the push's arguments, and another is drawn once it
// has closed; a page opened over another is painted over it whatever the order the pages were
// built in; and while a new top slides in, the page below takes no pointer input.
import { act, useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAGE_TRANSITION_MS } from '../constants';
import { Navigator, useNavigator, usePage, type NavigatorHandle } from './Navigator';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let host: HTMLDivElement;
let root: Root;
let navigator: NavigatorHandle;

/** What each drawn instance of the test page did, by the id it was given when built. */
const built: { id: number; shownWith: string[]; effects: number; openInEffect: boolean[] }[] = [];

function ListPage({ label, title = 'LIST' }: { label?: string; title?: string }) {
  const page = usePage();
  const [record] = useState(() => {
    const entry = {
      id: built.length + 1,
      shownWith: [] as string[],
      effects: 0,
      openInEffect: [] as boolean[],
    };
    built.push(entry);
    return entry;
  });
  useEffect(() => {
    record.effects++;
    record.openInEffect.push(page.isOpen());
  }, [record, page]);
  if (label !== undefined && record.shownWith.at(-1) !== label) record.shownWith.push(label);
  return (
    <div data-instance={record.id} style={{ flex: 1 }}>
      <h1 tabIndex={-1}>{title}</h1>
      <span>{label ?? 'not opened'}</span>
    </div>
  );
}

function Home() {
  navigator = useNavigator();
  return (
    <div style={{ flex: 1 }}>
      <button type="button" style={{ width: '100%', height: '100%' }}>
        home button
      </button>
    </div>
  );
}

async function render(node: ReactNode) {
  await act(async () => root.render(node));
}

const pageBoxOf = (element: Element) => {
  let box: Element | null = element;
  while (box && box.parentElement?.parentElement !== host) box = box.parentElement;
  return box as HTMLElement;
};

const headings = () => [...host.querySelectorAll('h1')];
const instanceShown = () =>
  headings()
    .filter((h) => h.checkVisibility({ visibilityProperty: true }))
    .map((h) => h.closest('[data-instance]')?.getAttribute('data-instance'));

beforeEach(async () => {
  built.length = 0;
  host = document.createElement('div');
  Object.assign(host.style, { position: 'relative', width: '400px', height: '600px' });
  document.body.append(host);
  root = createRoot(host);
  await render(<Navigator home={<Home />} />);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

/**
 * Pushes inside act, so the push's render and effects have run when it returns; `closed` settles
 * when the page closes.
 */
async function push(page: ReactNode, ahead?: string) {
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = navigator.push(page, ahead === undefined ? undefined : { ahead });
  });
  return { closed };
}

async function pop() {
  await act(async () => navigator.pop());
}

/** Ends the top page's slide-in, as the browser does once its animation has run. */
async function endSlideIn() {
  const top = headings()
    .map(pageBoxOf)
    .find((box) => !box.hasAttribute('aria-hidden'))!;
  for (const animation of top.getAnimations()) animation.finish();
  await act(async () => {
    top.dispatchEvent(new AnimationEvent('animationend', { bubbles: true }));
  });
}

describe('a page drawn ahead', () => {
  it('is built hidden and out of reach, mounted but not open, until a push shows that instance', async () => {
    await act(async () => navigator.drawAhead('list', <ListPage />));
    expect(built).toHaveLength(1);
    const heading = headings()[0]!;
    // Built and laid out, yet neither seen, nor in the accessibility tree, nor under the pointer.
    expect(heading.checkVisibility({ visibilityProperty: true })).toBe(false);
    expect(pageBoxOf(heading).getAttribute('aria-hidden')).toBe('true');
    expect(heading.getBoundingClientRect().height).toBeGreaterThan(0);
    expect(built[0]!.openInEffect).toEqual([false]);

    await push(<ListPage label="opened" />, 'list');
    // The same instance, with the push's arguments, now open, on top and focused on its title.
    expect(built).toHaveLength(1);
    expect(headings()[0]).toBe(heading);
    expect(built[0]!.shownWith).toEqual(['opened']);
    expect(heading.checkVisibility({ visibilityProperty: true })).toBe(true);
    expect(pageBoxOf(heading).hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(heading);
  });

  it('is drawn again once the page shown from it has closed, and a push without the name builds a new one', async () => {
    await act(async () => navigator.drawAhead('list', <ListPage />));
    const { closed } = await push(<ListPage label="first" />, 'list');
    await endSlideIn();
    await pop();
    await expect(closed).resolves.toBeUndefined();
    // The closed one is gone; a fresh hidden one waits for the next opening.
    expect(built.map((b) => b.id)).toEqual([1, 2]);
    expect(instanceShown()).toEqual([]);
    expect(host.querySelectorAll('[data-instance="1"]')).toHaveLength(0);

    await push(<ListPage label="plain" />);
    expect(built).toHaveLength(3);
    expect(instanceShown()).toEqual(['3']);
    await endSlideIn();
    await pop();
    await push(<ListPage label="second" />, 'list');
    expect(instanceShown()).toEqual(['2']);
    expect(built[1]!.shownWith).toEqual(['second']);
  });

  it('once shown, is painted over the pages below it even when they were built after it', async () => {
    await act(async () => navigator.drawAhead('list', <ListPage title="AHEAD" />));
    await push(<ListPage title="LATER" label="later" />);
    await endSlideIn();
    await push(<ListPage title="AHEAD" label="over" />, 'list');
    // Held just before the end of its slide-in: the page below (built later, so later in the
    // document) is still painted, and the new top must be painted over it and over the shield.
    const top = pageBoxOf(headings().find((h) => h.textContent === 'AHEAD')!);
    for (const animation of top.getAnimations()) {
      animation.pause();
      animation.currentTime = PAGE_TRANSITION_MS - 1;
    }
    const rect = host.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    expect(hit?.closest('[data-instance]')?.textContent, String(hit?.outerHTML)).toContain('over');
  });
});

describe('while a new top slides in', () => {
  it('the page below stays painted and takes no tap, and turns inert once the top has entered', async () => {
    const button = host.querySelector('button')!;
    const homeBox = pageBoxOf(button);
    await push(<ListPage label="sliding" />);
    expect(button.checkVisibility({ visibilityProperty: true })).toBe(true);
    // Held at its start, off to the side: the home button shows through all of the page. A tap
    // there meets the shield, not the button; the home page's own style is left as it was (no
    // restyle of all of it).
    const topBox = pageBoxOf(headings()[0]!);
    for (const animation of topBox.getAnimations()) {
      animation.pause();
      animation.currentTime = 0;
    }
    const rect = host.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + 20, rect.top + 20);
    expect(hit).not.toBe(button);
    expect(homeBox.contains(hit)).toBe(false);
    expect(homeBox.style.pointerEvents).toBe('');
    expect(homeBox.inert).toBe(false);

    await endSlideIn();
    expect(homeBox.inert).toBe(true);
    expect(button.checkVisibility({ visibilityProperty: true })).toBe(false);
  });
});
