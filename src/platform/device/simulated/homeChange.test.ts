/*
 * Tests the simulated wallpaper change against a phone held in memory. The phone keeps the record
 * in a variable and notes each picture put on a screen as a line of text; the tests call the
 * change's methods, then compare the record or those lines.
 */
import type { WallpaperTarget } from '../../wallpaper/types';
import { initialSimulatedRecord, simulatedHomeChange, type SimulatedRecord } from './homeChange';

function phone(targets: WallpaperTarget[]) {
  let record: SimulatedRecord = {
    ...initialSimulatedRecord,
    settings: { ...initialSimulatedRecord.settings, enabled: true, targets },
  };
  const set: string[] = [];
  // The clock moves on by one at each reading, so history entries get distinct, rising times in
  // every run.
  let now = 0;
  const change = simulatedHomeChange({
    load: () => record,
    save: (next) => {
      record = next;
    },
    setOnScreen: (target, url) => {
      set.push(`${target} ${url}`);
      return true;
    },
    conditions: () => ({ wifi: true, charging: true }),
    now: () => (now += 1),
  });
  return { change, set, record: () => record };
}

/**
 * The address follows from the name, which matters because previous() tells pictures apart by
 * address.
 */
const picture = (name: string) => ({ url: `https://club.example/${name}.jpg`, name, id: name });

test('a picture the app set is a change; the queue and the runs stay, a pin is lifted', () => {
  const { change, set, record } = phone(['both']);
  change.enqueue([{ ...picture('next'), target: 'both', file: 'next' }]);
  change.recordSet(picture('old'), 'both');
  change.pin(true);
  change.recordSet(picture('mine'), 'lock');
  expect(record().history.map(({ name, target }) => [name, target])).toEqual([
    ['mine', 'lock'],
    ['old', 'both'],
  ]);
  expect(record().queue.map(({ name }) => name)).toEqual(['next']);
  // No run and no screen call: recordSet just notes a picture that is already set. The pin taken
  // on "old" is null again.
  expect([record().runs, record().pinned, set]).toEqual([[], null, []]);
});

// As the module's Kotlin: the changes that touched a screen count for it, and the earlier
// picture goes back only on the screens both share.
test.each([
  [
    ['both'],
    [
      ['a', 'both'],
      ['mine', 'home'],
    ],
    ['both a'],
  ],
  [
    ['both'],
    [
      ['a', 'both'],
      ['mine', 'both'],
    ],
    ['both a'],
  ],
  [
    ['home', 'lock'],
    [
      ['h', 'home'],
      ['l', 'lock'],
      ['mine', 'both'],
    ],
    ['home h', 'lock l'],
  ],
  [
    ['home', 'lock'],
    [
      ['a', 'both'],
      ['mine', 'lock'],
    ],
    ['lock a'],
  ],
] as [WallpaperTarget[], [string, WallpaperTarget][], string[]][])(
  '"Önceki" with %j after %j sets %j',
  (targets, history, expected) => {
    // With home and lock as targets, "a" on both and then "mine" on lock, home has seen one
    // picture and has nothing earlier, while lock goes from "mine" back to "a": just "lock a" is
    // set.
    const { change, set } = phone(targets);
    history.forEach(([name, target]) => change.recordSet(picture(name), target));
    change.previous();
    expect(set).toEqual(
      expected.map((line) => line.replace(/ (\w+)$/, ' https://club.example/$1.jpg')),
    );
  },
);
