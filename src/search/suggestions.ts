// Chapter-name suggestions for the search bar: which names a typed fragment matches, and the small
// delay before they are offered.

/** Time the suggestion lookup waits before it answers, milliseconds. */
export const SUGGESTION_LOOKUP_MS = 100;

/**
 * Every name whose lower-case form contains the lower-case text, in the order given, with no limit
 * on their number. The empty text matches every name.
 */
export function matchingNames(names: readonly string[], text: string): string[] {
  const needle = text.toLowerCase();
  return names.filter((name) => name.toLowerCase().includes(needle));
}

/** The bar's suggestion lookup: the matching names, after the lookup's short wait. */
export function fetchSuggestions(names: readonly string[], text: string): Promise<string[]> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(matchingNames(names, text)), SUGGESTION_LOOKUP_MS);
  });
}
