import { useCallback, useEffect, useRef, useState } from 'react';

import { focusView, keyDownProps, tabStopProps, type KeyPress, type KeyProps, type TabStopProps } from '../platform/keys';

/**
 * The keyboard of a group of choices of which one is picked (days, times, periods, categories),
 * as the WAI-ARIA radio group has it: the group is one Tab stop (its checked choice, or its
 * first one), the arrow keys move among its choices, and Space picks the one with the focus
 * (Enter does, as a tap does). In most groups the arrows pick as they move; where picking also
 * closes something (a date picker, a drop-down's list) they only move the focus.
 */

export interface RadioGroupOptions {
  /** The choices' ids, in order. */
  ids: readonly string[];
  /** The checked choice, or null (or an id not among `ids`) when none is. */
  selected: string | null;
  /** Picks a choice (what a tap on it does). */
  onChoose: (id: string) => void;
  /** Choices that cannot be picked; the arrows do not stop on them. */
  isEnabled?: (id: string) => boolean;
  /** A grid (a calendar's weeks): Up and Down move by a whole row. A line of choices when not given. */
  columns?: number;
  /** Whether the arrows pick as they move (true) or only move the focus. */
  selectionFollowsFocus?: boolean;
  /**
   * A move past the first or the last choice: the id to move to (a calendar's day in the next
   * month, drawn once the caller shows it), or null to stay. A line of choices wraps round when
   * not given.
   */
  beyond?: (from: string, step: number) => string | null;
}

export type RadioItemProps = KeyProps &
  TabStopProps & {
    ref: (node: unknown) => void;
    onFocus: () => void;
  };

/** How far a key moves the focus in a line of choices or a grid; null for a key that does not move it. */
export function arrowStep(key: string, columns: number | undefined): number | 'first' | 'last' | null {
  switch (key) {
    case 'ArrowRight':
      return 1;
    case 'ArrowLeft':
      return -1;
    case 'ArrowDown':
      return columns ?? 1;
    case 'ArrowUp':
      return -(columns ?? 1);
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return null;
  }
}

export type MoveTarget = { kind: 'choice'; index: number } | { kind: 'beyond'; step: number } | null;

/**
 * Where a move of `step` from the choice at `from` lands: a choice of the group, past its ends
 * (for a group that turns over, such as a calendar), or nowhere (a choice that cannot be picked).
 * A line of choices that does not turn over wraps round.
 */
export function moveTarget(
  from: number,
  step: number | 'first' | 'last',
  count: number,
  enabled: (index: number) => boolean,
  turnsOver: boolean,
): MoveTarget {
  if (count === 0) return null;
  if (step === 'first' || step === 'last') {
    const order = Array.from({ length: count }, (_, i) => (step === 'first' ? i : count - 1 - i));
    const index = order.find(enabled);
    return index === undefined ? null : { kind: 'choice', index };
  }
  let index = from + step;
  if (index < 0 || index >= count) {
    if (turnsOver) return { kind: 'beyond', step };
    if (Math.abs(step) !== 1) return null;
    index = (index + count) % count;
  }
  // In a line of choices the arrows pass over those that cannot be picked.
  for (let tries = 0; tries < count && !enabled(index); tries += 1) {
    if (Math.abs(step) !== 1) return null;
    index += step;
    if (index < 0 || index >= count) {
      if (turnsOver) return { kind: 'beyond', step };
      index = (index + count) % count;
    }
  }
  return enabled(index) ? { kind: 'choice', index } : null;
}

export interface RadioGroup {
  /** The props of a choice of the group, by its id. */
  item: (id: string) => RadioItemProps;
  /** Moves the focus to the group's Tab stop (a drop-down's list as it opens). */
  focus: () => void;
}

export function useRadioGroup({
  ids,
  selected,
  onChoose,
  isEnabled = () => true,
  columns,
  selectionFollowsFocus = true,
  beyond,
}: RadioGroupOptions): RadioGroup {
  const nodes = useRef(new Map<string, unknown>());
  // The choice the focus last reached (it differs from the checked one while the arrows only
  // move the focus), and one to focus once the caller has drawn it.
  const [active, setActive] = useState<string | null>(null);
  const pendingFocus = useRef<string | null>(null);

  const enabledIds = ids.filter((id) => isEnabled(id));
  const usable = (id: string | null): id is string => id !== null && enabledIds.includes(id);
  // The Tab stop: the checked choice where the arrows pick, the one the focus last reached where
  // they only move; the first choice when neither is in the group.
  const [firstLook, secondLook] = selectionFollowsFocus ? [selected, active] : [active, selected];
  const stop = usable(firstLook) ? firstLook : usable(secondLook) ? secondLook : (enabledIds[0] ?? null);

  useEffect(() => {
    const id = pendingFocus.current;
    if (id === null || !nodes.current.has(id)) return;
    pendingFocus.current = null;
    focusView(nodes.current.get(id));
  });

  const moveTo = useCallback(
    (id: string) => {
      setActive(id);
      if (selectionFollowsFocus) onChoose(id);
      const node = nodes.current.get(id);
      if (node) focusView(node);
      else pendingFocus.current = id;
    },
    [onChoose, selectionFollowsFocus],
  );

  const onKey = (id: string, press: KeyPress) => {
    if (press.key === ' ' || press.key === 'Spacebar') {
      press.preventDefault();
      onChoose(id);
      return;
    }
    const step = arrowStep(press.key, columns);
    if (step === null) return;
    press.preventDefault();
    const from = ids.indexOf(id);
    const target = moveTarget(from, step, ids.length, (index) => isEnabled(ids[index] ?? ''), beyond !== undefined);
    if (target === null) return;
    const next = target.kind === 'choice' ? ids[target.index] : beyond?.(id, target.step);
    if (next) moveTo(next);
  };

  const focus = () => {
    if (stop === null) return;
    const node = nodes.current.get(stop);
    if (node) focusView(node);
    else pendingFocus.current = stop;
  };

  const item = (id: string): RadioItemProps => ({
    ref: (node: unknown) => {
      if (node) nodes.current.set(id, node);
      else nodes.current.delete(id);
    },
    onFocus: () => setActive(id),
    ...tabStopProps(id === stop),
    ...keyDownProps((press) => onKey(id, press)),
  });
  return { item, focus };
}
