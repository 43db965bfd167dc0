/** The display's own size in logical pixels (not the size of the app's layout box). */
export function displaySize(): { width: number; height: number } {
  return { width: window.screen.width, height: window.screen.height };
}
