import { describe, expect, it } from 'vitest';
import { createStore } from './store';

describe('createStore', () => {
  it.each<[string, { n?: number; s?: string }, boolean]>([
    ['a new number', { n: 2 }, true],
    ['one new field among unchanged ones', { n: 1, s: 'b' }, true],
    ['the values it holds', { n: 1, s: 'a' }, false],
    ['nothing', {}, false],
  ])('set() with %s tells the subscribers: %s', (_name, fields, told) => {
    const store = createStore({ n: 1, s: 'a' });
    let calls = 0;
    store.subscribe(() => calls++);
    store.set(fields);
    expect(calls).toBe(told ? 1 : 0);
    expect(store.values).toEqual({ n: 1, s: 'a', ...fields });
  });

  it('keeps its values object, so a module may hold it and read it later', () => {
    const values = { list: [1] };
    const store = createStore(values);
    let calls = 0;
    store.subscribe(() => calls++);
    // Fields compare by identity: an equal new list is a new value.
    store.set({ list: [1] });
    expect(calls).toBe(1);
    expect(store.values).toBe(values);
    expect(values.list).toEqual([1]);
  });

  it('tells a listener nothing once it has unsubscribed, and tells the others', () => {
    const store = createStore({ n: 0 });
    const heard: string[] = [];
    const leave = store.subscribe(() => heard.push('first'));
    store.subscribe(() => heard.push('second'));
    store.set({ n: 1 });
    leave();
    store.set({ n: 2 });
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
