// Notes screen. For now its page and top bar, so the home screen's wiring is real.
import { PageScaffold } from '../shell/PageScaffold';

export function Notes() {
  return <PageScaffold title="NOTES" />;
}
