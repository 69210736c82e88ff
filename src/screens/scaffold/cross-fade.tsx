import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface CrossFadeProps {
  readonly showSecond: boolean;
  readonly first: ReactNode;
  readonly second: ReactNode;
  /**
   * "fill": both layers fill the parent. "flow": the shown layer sets the height and the
   * other is laid over it, clipped (for content inside a scroll view).
   */
  readonly layout: 'fill' | 'flow';
}

const DURATION_MS = 200;

/**
 * Fades between two children, aligned to the top. Both stay mounted so each keeps its
 * state; the hidden one is out of reach of pointer, keyboard and screen readers.
 */
export function CrossFade({ showSecond, first, second, layout }: CrossFadeProps) {
  const layer = (shown: boolean, child: ReactNode) => (
    <Box
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      sx={{
        ...(layout === 'fill' || !shown ? { position: 'absolute', top: 0, left: 0, right: 0, ...(layout === 'fill' ? { bottom: 0 } : {}) } : { position: 'relative' }),
        opacity: shown ? 1 : 0,
        visibility: shown ? 'visible' : 'hidden',
        transition: shown ? `opacity ${DURATION_MS}ms` : `opacity ${DURATION_MS}ms, visibility 0s linear ${DURATION_MS}ms`,
        pointerEvents: shown ? undefined : 'none',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      {child}
    </Box>
  );
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', ...(layout === 'fill' ? { height: '100%' } : {}) }}>
      {layer(!showSecond, first)}
      {layer(showSecond, second)}
    </Box>
  );
}
