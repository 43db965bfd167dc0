// The prerendered home screen comes with its styles, which the first script (platform/firstFrame.ts)
// has already put where Emotion's style sheets keep theirs: the end of the head, in document order.
// When Emotion's caches start, they take such server-written styles over by inserting each one
// again where it belongs. Even an insertion that leaves a node where it was removes its style sheet
// and adds it back, so the browser works out the style of every element on the page a second time
// (about 100 ms on a slow phone, just after the first frame). A sheet whose styles already stand,
// consecutive and in order, exactly where the insertions would put them, takes them over as they
// are; anything else is inserted as before.
// Imported by the entry before anything that loads Emotion's caches.
import { StyleSheet } from '@emotion/sheet';

const hydrate = StyleSheet.prototype.hydrate;

StyleSheet.prototype.hydrate = function adoptInPlace(this: StyleSheet, nodes: HTMLStyleElement[]) {
  // Where the first insertion goes, when the sheet has no tags of its own yet and no insertion point.
  const placed =
    this.tags.length === 0 &&
    !this.insertionPoint &&
    !this.prepend &&
    nodes.every(
      (node, i) => node.parentNode === this.container && node.nextSibling === (nodes[i + 1] ?? this.before),
    );
  if (placed) this.tags.push(...nodes);
  else hydrate.call(this, nodes);
};
