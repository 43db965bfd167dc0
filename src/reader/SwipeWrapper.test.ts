import { describe, expect, it } from 'vitest';
import { classifyDrag } from './SwipeWrapper';

/** Runs a drag from (0, 0) through the given points and returns what each update meant. */
function run(points: [number, number][]) {
  const drag = { x: 0, y: 0, lastX: 0, axis: 'undecided' as ReturnType<typeof classifyDrag> };
  const meanings: string[] = [];
  for (const [x, y] of points) {
    const meaning = classifyDrag({ ...drag, axis: drag.axis as never }, x, y);
    meanings.push(meaning);
    drag.lastX = x;
    if (meaning === 'left' || meaning === 'right') drag.axis = 'swiped';
    else drag.axis = meaning;
  }
  return meanings;
}

describe('a drag', () => {
  it.each([
    {
      name: 'a tap drifting 7 px sideways',
      points: [
        [3, 1],
        [7, 2],
      ],
      swipes: 0,
    },
    {
      name: 'a tap drifting 15 px sideways',
      points: [
        [5, 0],
        [10, 1],
        [15, 2],
      ],
      swipes: 0,
    },
    {
      name: 'a vertical scroll with 10 px of drift',
      points: [
        [2, -20],
        [6, -60],
        [10, -120],
      ],
      swipes: 0,
    },
    {
      name: 'a 60 px sideways drag in small steps',
      points: [
        [4, 0],
        [8, 0],
        [12, 0],
        [16, 0],
        [20, 0],
        [24, 0],
        [28, 0],
        [32, 0],
        [36, 0],
        [40, 0],
        [44, 0],
        [48, 0],
        [52, 0],
        [56, 0],
        [60, 0],
      ],
      swipes: 1,
    },
    {
      name: 'a 60 px sideways drag in big steps',
      points: [
        [20, 2],
        [40, 3],
        [60, 3],
      ],
      swipes: 1,
    },
    {
      name: 'a diagonal drag more vertical than sideways',
      points: [
        [15, 20],
        [30, 40],
        [60, 80],
      ],
      swipes: 0,
    },
  ])('$name swipes $swipes time(s)', ({ points, swipes }) => {
    const meanings = run(points as [number, number][]);
    expect(meanings.filter((m) => m === 'left' || m === 'right')).toHaveLength(swipes);
  });

  it('swipes in the way the pointer went', () => {
    expect(run([[-25, 0]])).toEqual(['left']);
    expect(run([[25, 3]])).toEqual(['right']);
  });
});
