/** Title given to the platform (browser tab, task switcher). */
export function setAppTitle(title: string): void {
  document.title = title;
}

export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(callback));
}

export function rootElement(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  return container;
}

/** The element that has the keyboard focus, if it is an element that can take it back later. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}
