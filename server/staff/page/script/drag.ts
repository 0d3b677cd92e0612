// Reordering lists by dragging with a pointer; the "Yukarı" / "Aşağı" buttons do the same for
// touch and keyboard.

/** Moves one entry of a list by `by` places; the same list when it cannot move. */
export function moved<T>(list: readonly T[], index: number, by: number): T[] {
  const to = index + by;
  if (to < 0 || to >= list.length) return [...list];
  const copy = [...list];
  const [item] = copy.splice(index, 1);
  if (item !== undefined) copy.splice(to, 0, item);
  return copy;
}

const canDrag = window.matchMedia('(pointer: fine)').matches;

// What is being dragged: its list and place. Lists nest (pictures in a collection), so each
// drop is checked against its own list.
let dragged: { group: string; index: number } | null = null;

/** Lets a pointer drag the entries of list `group`; `drop(from, to)` saves the new order. */
export function draggable(
  item: HTMLElement,
  group: string,
  index: number,
  drop: (from: number, to: number) => void,
): void {
  if (!canDrag) return;
  item.draggable = true;
  item.addEventListener('dragstart', (event) => {
    event.stopPropagation();
    dragged = { group, index };
    event.dataTransfer?.setData('text/plain', group);
    if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
  });
  item.addEventListener('dragover', (event) => {
    if (dragged?.group === group) event.preventDefault();
  });
  item.addEventListener('drop', (event) => {
    if (dragged?.group !== group) return;
    event.preventDefault();
    event.stopPropagation();
    const from = dragged.index;
    dragged = null;
    if (from !== index) drop(from, index);
  });
}
