// A screen drawn once in advance, hidden, and dropped: its first real opening then costs what a
// later one does (its styles already in the page, its code run once), without the page itself being
// kept. Drawn in a hidden Activity boundary, its effects never run: it takes no hold, stores
// nothing and loads nothing of its own.
import { Activity, startTransition, useEffect, useInsertionEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../platform/document';
import { whenIdle } from '../platform/idle';
import { screenElement, type ScreenName, type ScreenProps } from './screens';

/**
 * Draws screen `name` with the arguments `props` gives once the page holding it has drawn its first
 * frame, then drops it at the next idle period. Not at idle: the other work queued for idle time
 * (the home screen's pages drawn ahead, the screens' code) could hold it back past a quick tap,
 * which would then pay the screen's first opening.
 */
export function WarmUp<K extends ScreenName>({
  name,
  props,
}: {
  name: K;
  props: () => Promise<ScreenProps[K]>;
}) {
  const [element, setElement] = useState<ReactNode>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextFrame(() => {
      // Skipped when its code or its arguments fail to load: the tap that opens the screen reports
      // the failure.
      props()
        .then((drawnWith) => screenElement(name, drawnWith))
        .then(
          (drawn) => {
            if (live) startTransition(() => setElement(drawn));
          },
          () => {},
        );
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- drawn once per mount
  }, []);
  if (element === null || done) return null;
  return (
    <Activity mode="hidden">
      {element}
      <Committed onCommit={() => whenIdle(() => setDone(true))} />
    </Activity>
  );
}

/**
 * Tells when the hidden screen beside it has been committed (its styles inserted): the only kind of
 * effect a hidden boundary runs is the insertion kind. Nothing is updated from inside it.
 */
function Committed({ onCommit }: { onCommit: () => void }) {
  useInsertionEffect(onCommit, [onCommit]);
  return null;
}
