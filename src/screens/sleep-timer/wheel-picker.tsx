import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent, type RefObject } from 'react';
import { wheelKeyTarget, wheelValueText, type WheelUnit } from './wheel-keys';
import { clampIndex, dragPosition, indexAt, restsOn, scrollTopOf, WHEEL_ITEM_HEIGHT, wheelTurn } from './wheel-motion';

const VISIBLE_ITEMS = 5;
const PAD = ((VISIBLE_ITEMS - 1) / 2) * WHEEL_ITEM_HEIGHT;

// The scrolling column: snaps to items, hides its scroll bar, fades towards its ends.
const WHEEL_SX = {
  height: VISIBLE_ITEMS * WHEEL_ITEM_HEIGHT,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  scrollSnapType: 'y mandatory',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  maskImage: 'linear-gradient(transparent, #000 35%, #000 65%, transparent)',
  cursor: 'grab',
  userSelect: 'none',
  touchAction: 'pan-y',
  borderRadius: '8px',
  outline: 'none',
} as const;

const ITEM_SX = {
  height: WHEEL_ITEM_HEIGHT,
  scrollSnapAlign: 'center',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  pr: '52px',
  typography: 'h6',
  fontVariantNumeric: 'tabular-nums',
} as const;

export interface WheelPickerProps {
  /** Accessible name of the wheel ("Hours"). */
  readonly label: string;
  /** Short unit written beside the selected value ("min"). */
  readonly shortUnit: string;
  readonly unit: WheelUnit;
  /** Values run from 0 to `count - 1`. */
  readonly count: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly pageStep?: number;
  readonly autoFocus?: boolean;
}

/**
 * One wheel of numbers. Touch scrolls it natively and snaps to an item; a mouse drags it or
 * turns it item by item with its wheel; keys move it as a spin button. Every value it passes
 * is reported at once.
 */
export function WheelPicker({ label, shortUnit, unit, count, value, onChange, pageStep = 5, autoFocus }: WheelPickerProps) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  // The index a programmatic scroll is heading for; the items it passes on the way are not picks.
  const target = useRef<number | undefined>(undefined);
  const latest = useRef({ value, onChange, count });
  useLayoutEffect(() => {
    latest.current = { value, onChange, count };
  });

  const shown = useRef(false);

  const scrollToIndex = (index: number, behavior: ScrollBehavior) => {
    const element = ref.current;
    if (!element) return;
    if (restsOn(element.scrollTop, index, latest.current.count)) {
      target.current = undefined;
      return;
    }
    target.current = index;
    element.scrollTo({ top: scrollTopOf(index), behavior });
  };

  // Several moves can come before the next render: each starts from the last one reported.
  const moveTo = (next: number) => {
    if (next === latest.current.value) return;
    latest.current = { ...latest.current, value: next };
    latest.current.onChange(next);
  };

  const drag = useRef<Drag | undefined>(undefined);
  const mouse = useMouseDrag({ ref, targetRef: target, dragRef: drag, count, moveTo, scrollToIndex });

  // The wheel follows the value (on first show and after keys, taps and mouse turns).
  useLayoutEffect(() => {
    if (drag.current) return;
    scrollToIndex(value, shown.current ? 'smooth' : 'instant');
    shown.current = true;
  }, [value, count]);

  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);

  useWheelTurns(ref, (steps) => {
    target.current = undefined;
    if (steps === 0) return;
    const { value: current, count: total } = latest.current;
    moveTo(clampIndex(current + steps, total));
  });

  const onScroll = () => {
    const element = ref.current;
    if (!element || drag.current) return;
    const index = indexAt(element.scrollTop, count);
    if (target.current !== undefined) {
      if (index === target.current) target.current = undefined;
      return;
    }
    moveTo(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = wheelKeyTarget(event.key, value, count - 1, pageStep);
    if (next === undefined) return;
    event.preventDefault();
    moveTo(next);
  };

  const band = alpha(theme.screen.colorScheme.onBackground, 0.08);
  return (
    <Box sx={{ position: 'relative', width: 96, borderRadius: '8px', '&:has(:focus-visible)': { outline: `2px solid ${theme.screen.colorScheme.primary}` } }}>
      <Box aria-hidden sx={{ position: 'absolute', left: 0, right: 0, top: PAD, height: WHEEL_ITEM_HEIGHT, borderRadius: '8px', bgcolor: band, pointerEvents: 'none' }} />
      <Box
        ref={ref}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        aria-valuetext={wheelValueText(value, unit)}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={mouse.onPointerDown}
        onPointerMove={mouse.onPointerMove}
        onPointerUp={mouse.endDrag}
        onPointerCancel={mouse.endDrag}
        onTouchStart={(event) => {
          // Claims the gesture, so dragging the wheel never drags the sheet shut.
          (event.nativeEvent as TouchEvent & { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
          target.current = undefined;
        }}
        sx={WHEEL_SX}
      >
        <Box sx={{ height: PAD }} />
        {Array.from({ length: count }, (_, index) => (
          <Box key={index} aria-hidden onClick={() => mouse.onItemClick(index)} sx={{ ...ITEM_SX, fontWeight: index === value ? 500 : undefined }}>
            {index}
          </Box>
        ))}
        <Box sx={{ height: PAD }} />
      </Box>
      <Box aria-hidden sx={{ position: 'absolute', top: PAD, right: 8, height: WHEEL_ITEM_HEIGHT, width: 40, display: 'flex', alignItems: 'center', typography: 'subtitle1', pointerEvents: 'none' }}>
        {shortUnit}
      </Box>
    </Box>
  );
}

/** A mouse drag under way: the pointer, where it and the wheel started, and whether it has moved. */
interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTop: number;
  moved: boolean;
}

interface MouseDragOptions {
  readonly ref: RefObject<HTMLDivElement | null>;
  /** The index a programmatic scroll is heading for: a press forgets it. */
  readonly targetRef: RefObject<number | undefined>;
  /** The drag under way, for the wheel to leave the scrolling to it meanwhile. */
  readonly dragRef: RefObject<Drag | undefined>;
  readonly count: number;
  readonly moveTo: (index: number) => void;
  readonly scrollToIndex: (index: number, behavior: ScrollBehavior) => void;
}

/** A mouse dragging the wheel: it follows the pointer unsnapped, and settles on the nearest item when let go. */
function useMouseDrag({ ref, targetRef, dragRef, count, moveTo, scrollToIndex }: MouseDragOptions) {
  const suppressClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    targetRef.current = undefined;
    if (event.pointerType !== 'mouse' || event.button !== 0 || !ref.current) return;
    dragRef.current = { pointerId: event.pointerId, startY: event.clientY, startTop: ref.current.scrollTop, moved: false };
    ref.current.setPointerCapture(event.pointerId);
    ref.current.style.scrollSnapType = 'none';
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = dragRef.current;
    if (!current || current.pointerId !== event.pointerId || !ref.current) return;
    const position = dragPosition(current.startTop, current.startY, event.clientY);
    if (position.moved) current.moved = true;
    ref.current.scrollTop = position.scrollTop;
    moveTo(indexAt(ref.current.scrollTop, count));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = dragRef.current;
    const element = ref.current;
    if (!current || current.pointerId !== event.pointerId || !element) return;
    dragRef.current = undefined;
    element.style.scrollSnapType = '';
    const index = indexAt(element.scrollTop, count);
    scrollToIndex(index, 'smooth');
    moveTo(index);
    // A drag is not a tap on the item under the pointer.
    suppressClick.current = current.moved;
  };

  const onItemClick = (index: number) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    moveTo(index);
  };

  return { onPointerDown, onPointerMove, endDrag, onItemClick };
}

/**
 * Mouse wheel turns, item by item: `onTurn` hears each turn as the whole items it adds up to,
 * maybe none (a native listener, as React's wheel listener cannot stop the page scrolling).
 */
function useWheelTurns(ref: RefObject<HTMLDivElement | null>, onTurn: (steps: number) => void): void {
  const carried = useRef(0);
  const handler = useRef(onTurn);
  useLayoutEffect(() => {
    handler.current = onTurn;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const turn = wheelTurn(carried.current, event.deltaY, event.deltaMode === WheelEvent.DOM_DELTA_PIXEL);
      carried.current = turn.carried;
      handler.current(turn.steps);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [ref]);
}
