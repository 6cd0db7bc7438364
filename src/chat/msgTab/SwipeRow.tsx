/**
 * A list row that a sideways swipe slides open to show one action behind its end. A drag that moved the row
 * is not a tap; a tap on an open row only closes it.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** How far a finger moves before the gesture counts as a drag, in CSS pixels. */
const DRAG_SLOP = 8;

/** Where the row rests after a drag released at `offset` (≤ 0) with an action `actionWidth` wide. */
export function settleOffset(offset: number, actionWidth: number): number {
  return offset <= -actionWidth / 2 ? -actionWidth : 0;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  from: number;
  moved: boolean;
}

export function SwipeRow({
  open,
  onOpenChange,
  action,
  children,
  actionShare = 0.2,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** What the swipe reveals; it fills the revealed share of the row. */
  action: ReactNode;
  children: ReactNode;
  /** The revealed part of the row's width. */
  actionShare?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  const suppressClick = useRef(false);

  const actionWidth = () => (box.current?.clientWidth ?? 0) * actionShare;

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: open ? -actionWidth() : 0,
      moved: false,
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      // A mostly vertical movement is the list's scroll, not this row's swipe.
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.moved = true;
      box.current?.setPointerCapture(e.pointerId);
    }
    setDragOffset(Math.min(0, Math.max(-actionWidth(), d.from + dx)));
  };

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moved) return;
    suppressClick.current = true;
    const rest = settleOffset(dragOffset ?? d.from, actionWidth());
    setDragOffset(undefined);
    onOpenChange(rest < 0);
  };

  const offset = dragOffset ?? (open ? `-${actionShare * 100}%` : 0);
  return (
    <div
      ref={box}
      className="swipe-row"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        const wasDrag = suppressClick.current;
        suppressClick.current = false;
        const onAction = (e.target as Element).closest('.swipe-row-action') !== null;
        if (wasDrag || (open && !onAction)) {
          e.preventDefault();
          e.stopPropagation();
          if (!wasDrag) onOpenChange(false);
        }
      }}
    >
      <div
        className="swipe-row-action"
        style={{ width: `${actionShare * 100}%` }}
        inert={!open}
        aria-hidden={!open}
      >
        {action}
      </div>
      <div
        className={'swipe-row-content' + (dragOffset === undefined ? ' swipe-row-settle' : '')}
        style={{ transform: `translateX(${typeof offset === 'number' ? `${offset}px` : offset})` }}
      >
        {children}
      </div>
    </div>
  );
}
