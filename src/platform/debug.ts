/** Makes a value reachable from the browser console and from end-to-end tests. */
export function expose(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
}
