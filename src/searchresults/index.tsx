// Search results screen. For now its page and top bar, so the search screen's wiring is real.
import type { QuranTable } from '../classhub';
import { PageScaffold } from '../shell/PageScaffold';

export function SearchResults(_props: { results: QuranTable[]; queryText: string }) {
  return <PageScaffold title="SEARCH RESULTS" />;
}
