/*
 * Feeds ZoomView hand-built touch events and compares the transforms and taps it reports with
 * numbers worked out from the view and content sizes. `draw` renders the view and collects its
 * callbacks; `fingersOn` keeps the fingers, the touch history and a clock of its own, and turns
 * each step into the responder events a real touch would cause. Each event moves that clock by 16
 * ms, while Jest's timers move only in `wait`, so a test about tap delays has to call `wait`. The
 * expected offsets follow from the cover rule: at zoom s the content may move (size × s − view) /
 * 2 each way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ZoomView } from '.';
import type { Size, ZoomTransform } from './types';

// The Android adapter, driven through its responder handlers with the touches and touch history
// React Native's responder system hands them.

const view = { width: 400, height: 800 };
/**
 * Only 50 wider than the view and just as high, so at zoom 1 it can move 25 sideways and not at
 * all up or down.
 */
const content = { width: 450, height: 800 };
// Where the view's corner is on the page, as the view measures itself: places below are given in
// the view's own points.
const corner = { x: 0, y: 60 };

/**
 * `ends` gathers every reported transform in order, so comparing the whole array also proves that
 * nothing was reported twice or too early.
 */
function draw(size: Size = content) {
  const ends: ZoomTransform[] = [];
  const onTap = jest.fn();
  const element = (c: Size) => (
    <ZoomView
      view={view}
      content={c}
      maxScale={4}
      onTransformEnd={(t) => ends.push(t)}
      onTap={onTap}
      testID="zoom"
    >
      {null}
    </ZoomView>
  );
  const { rerender } = render(element(size));
  return {
    ends,
    onTap,
    fingers: fingersOn(screen.getByTestId('zoom')),
    // Rerenders the same element with new content, so the view keeps its zoom and offset and
    // `fingers` keeps its target.
    resize: (c: Size) => rerender(element(c)),
  };
}

/**
 * One finger's entry in the touch history, in page coordinates. The step of a single event is
 * current minus previous; start stays put for as long as the finger is down.
 */
interface Track {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

/** Fingers on the view, numbered; each call is one touch event at the clock's time. */
function fingersOn(target: ReturnType<typeof screen.getByTestId>) {
  let now = 1000;
  const on = new Map<number, { x: number; y: number }>();
  // Indexed by finger number. The tests count from 1, so slot 0 is a hole, which `findIndex`
  // visits as undefined; hence the `?.` in its callback.
  const touchBank: Track[] = [];

  const touch = (id: number) => {
    const p = on.get(id) ?? { x: 0, y: 0 };
    const page = { pageX: p.x + corner.x, pageY: p.y + corner.y };
    // in the frame of the view it landed on: the content, 25 wider on each side than the view
    const local = { locationX: p.x + 25, locationY: p.y };
    return { identifier: id, ...page, ...local, timestamp: now, target: 1 };
  };
  // Must run before `fire`, which counts the active touches from the bank. The start values carry
  // over only while the finger stays down; a finger put down again under a used number gets new
  // ones.
  const track = (id: number, active: boolean) => {
    const at = on.get(id) ?? { x: 0, y: 0 };
    const p = { x: at.x + corner.x, y: at.y + corner.y };
    const was = touchBank[id];
    touchBank[id] = {
      touchActive: active,
      startPageX: was && active && was.touchActive ? was.startPageX : p.x,
      startPageY: was && active && was.touchActive ? was.startPageY : p.y,
      startTimeStamp: was && active && was.touchActive ? was.startTimeStamp : now,
      currentPageX: p.x,
      currentPageY: p.y,
      currentTimeStamp: now,
      previousPageX: was?.currentPageX ?? p.x,
      previousPageY: was?.currentPageY ?? p.y,
      previousTimeStamp: was?.currentTimeStamp ?? now,
    };
  };
  // With `lifted`, the changed fingers are left out of `touches` but stay in `changedTouches`:
  // lifting 2 of 1 and 2 gives touches [1] and changed [2]. Returns what the handler returned.
  const fire = (handler: string, changed: number[], lifted = false) => {
    const touches = [...on.keys()].filter((id) => !(lifted && changed.includes(id))).map(touch);
    const active = touchBank.filter((t) => t?.touchActive);
    const event = {
      nativeEvent: { ...touch(changed[0] ?? -1), touches, changedTouches: changed.map(touch) },
      touchHistory: {
        touchBank,
        numberActiveTouches: active.length,
        indexOfSingleActiveTouch: touchBank.findIndex((t) => t?.touchActive),
        mostRecentTimeStamp: now,
      },
    };
    return fireEvent(target, handler, event) as unknown;
  };

  return {
    down(id: number, x: number, y: number) {
      now += 16;
      on.set(id, { x, y });
      track(id, true);
      // Only the first finger negotiates for the responder; later ones join the gesture with a
      // start event alone.
      if (on.size === 1) {
        fire('startShouldSetResponderCapture', [id]);
        expect(fire('startShouldSetResponder', [id])).toBe(true);
        fire('responderGrant', [id]);
      }
      fire('responderStart', [id]);
    },
    move(to: Record<number, [number, number]>) {
      now += 16;
      // All the fingers are updated before the one event is fired, so a two-finger step arrives
      // whole and not as two half steps.
      for (const [id, [x, y]] of Object.entries(to)) {
        on.set(Number(id), { x, y });
        track(Number(id), true);
      }
      fire('responderMove', Object.keys(to).map(Number));
    },
    up(id: number) {
      now += 16;
      track(id, false);
      fire('responderEnd', [id], true);
      // Release follows the end event of the last finger only. The finger is deleted afterwards,
      // because both events still need its place and the count.
      if (on.size === 1) fire('responderRelease', [id], true);
      on.delete(id);
    },
    /** The system takes the gesture over. */
    takenAway() {
      now += 16;
      const ids = [...on.keys()];
      ids.forEach((id) => track(id, false));
      fire('responderTerminate', ids, true);
      on.clear();
    },
    // Moves the event clock and Jest's timers together, so timestamps and pending timeouts agree.
    wait(ms: number) {
      now += ms;
      act(() => jest.advanceTimersByTime(ms));
    },
  };
}

type Fingers = ReturnType<typeof fingersOn>;

/** Two fingers 100 apart around (cx, cy), spread to `ratio` times that, then lifted. */
function pinch(f: Fingers, ratio: number, cx = 200, cy = 400) {
  f.down(1, cx - 50, cy);
  f.down(2, cx + 50, cy);
  f.move({ 1: [cx - 50 * ratio, cy], 2: [cx + 50 * ratio, cy] });
  f.up(1);
  f.up(2);
}

function tap(f: Fingers, x = 200, y = 400) {
  f.down(1, x, y);
  f.up(1);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The callback is answered at once, with the page corner as its last two arguments, so the view
  // knows where it is before the first move.
  jest
    .spyOn(View.prototype, 'measure')
    .mockImplementation((then) => then(0, 0, view.width, view.height, corner.x, corner.y));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The fingers go from 100 to 200 to 300 apart, hence zoom 3; the first lift must not report yet.
test('a pinch around the centre zooms and reports once the fingers are lifted', () => {
  const { ends, fingers } = draw();
  fingers.down(1, 150, 400);
  fingers.down(2, 250, 400);
  fingers.move({ 1: [100, 400], 2: [300, 400] });
  fingers.move({ 1: [50, 400], 2: [350, 400] });
  fingers.up(2);
  expect(ends).toEqual([]);
  fingers.up(1);
  expect(ends).toEqual([{ scale: 3, x: 0, y: 0 }]);
});

test('the point under the fingers stays under them', () => {
  const { ends, fingers } = draw();
  // 100 left of and 100 above the view's centre, zoomed 2×: the content moves away from it
  pinch(fingers, 2, 100, 300);
  expect(ends).toEqual([{ scale: 2, x: 100, y: 100 }]);
});

// The drag asks for 5000 sideways and gets 700, while the 100 up is within its limit and is kept
// whole.
test('a pinch past 4× stops at 4×, and a drag is clamped to the cover', () => {
  const { ends, fingers } = draw();
  pinch(fingers, 6);
  fingers.down(1, 200, 400);
  fingers.move({ 1: [5200, 300] });
  fingers.up(1);
  // at 4× the content is 1800 × 3200: it may move 700 sideways and 1200 up or down
  expect(ends).toEqual([
    { scale: 4, x: 0, y: 0 },
    { scale: 4, x: 700, y: -100 },
  ]);
});

// The pinch gives zoom 2, the lone finger adds (30, 20), and the last step moves both fingers by
// (10, 0), which makes (40, 20). Finger 2 landing elsewhere shifts the midpoint and the distance,
// and neither may count as movement.
test('a finger lifted and put down again mid-gesture moves nothing by itself', () => {
  const { ends, fingers } = draw();
  fingers.down(1, 150, 400);
  fingers.down(2, 250, 400);
  fingers.move({ 1: [100, 400], 2: [300, 400] });
  fingers.up(2);
  fingers.move({ 1: [130, 420] });
  // the same number again, somewhere else, as Android reuses pointer ids; both move alike
  fingers.down(2, 380, 700);
  fingers.move({ 1: [140, 420], 2: [390, 700] });
  fingers.up(1);
  fingers.up(2);
  expect(ends).toEqual([{ scale: 2, x: 40, y: 20 }]);
});

test('a double tap goes back to the start; a single tap is the app’s once no second follows', () => {
  const { ends, onTap, fingers } = draw();
  pinch(fingers, 2);
  tap(fingers);
  fingers.wait(100);
  tap(fingers);
  expect(ends).toEqual([
    { scale: 2, x: 0, y: 0 },
    { scale: 1, x: 0, y: 0 },
  ]);
  fingers.wait(400);
  expect(onTap).not.toHaveBeenCalled();

  tap(fingers);
  // Still silent after 250 ms and called by 350 ms, so the wait for a second tap ends between the
  // two.
  fingers.wait(250);
  expect(onTap).not.toHaveBeenCalled();
  fingers.wait(100);
  expect(onTap).toHaveBeenCalledTimes(1);
});

test.each<[string, (f: Fingers) => void]>([
  [
    'a long press',
    (f) => {
      f.down(1, 200, 400);
      f.wait(400);
      f.up(1);
    },
  ],
  [
    'a drag',
    (f) => {
      f.down(1, 200, 400);
      f.move({ 1: [230, 400] });
      f.up(1);
    },
  ],
  ['a pinch', (f) => pinch(f, 1.5)],
  [
    'a press the system takes over',
    (f) => {
      f.down(1, 200, 400);
      f.takenAway();
    },
  ],
])('%s is no tap', (_case, play) => {
  const { onTap, fingers } = draw();
  play(fingers);
  fingers.wait(1000);
  expect(onTap).not.toHaveBeenCalled();
});

// The finger strays by (6, 4), about 7.2 points, which still counts as a tap.
test('a press that wanders less than a tap moves nothing and reports nothing', () => {
  const { ends, onTap, fingers } = draw();
  fingers.down(1, 200, 400);
  fingers.move({ 1: [206, 404] });
  fingers.up(1);
  fingers.wait(400);
  expect(ends).toEqual([]);
  expect(onTap).toHaveBeenCalledTimes(1);
});

// The first 10 points are still within a tap's wandering and are not applied; only the second step
// counts, hence −10 and not −20.
test('a drag the system takes over still reports where the content was left', () => {
  const { ends, fingers } = draw();
  fingers.down(1, 200, 400);
  fingers.move({ 1: [190, 400] });
  fingers.move({ 1: [180, 400] });
  fingers.takenAway();
  expect(ends).toEqual([{ scale: 1, x: -10, y: 0 }]);
});

test('a narrower picture arriving pulls the zoomed content back over the view', () => {
  const { ends, fingers, resize } = draw();
  pinch(fingers, 2);
  fingers.down(1, 200, 400);
  fingers.move({ 1: [200, 390] });
  fingers.move({ 1: [500, 390] });
  fingers.up(1);
  // at 2× the 450-wide content may move 250; the 400-wide one only 200
  resize({ width: 400, height: 800 });
  fingers.down(1, 200, 400);
  fingers.move({ 1: [200, 390] });
  fingers.move({ 1: [190, 390] });
  // The first step of 10 is swallowed and the second moves by −10. From 200 that gives 190; had
  // the offset stayed at 250, it would have been 240, clamped to 200.
  fingers.up(1);
  expect(ends).toEqual([
    { scale: 2, x: 0, y: 0 },
    { scale: 2, x: 250, y: 0 },
    { scale: 2, x: 190, y: 0 },
  ]);
});
