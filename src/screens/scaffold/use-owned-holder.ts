import { useEffect, useRef, useState } from 'react';

interface Closable {
  close(): void;
}

/**
 * A state holder that lives as long as the component: created with it, closed once it is
 * gone. The close waits a task, so a remount of the same component (React's strict mode)
 * keeps the holder instead of finding it closed.
 */
export function useOwnedHolder<H extends Closable>(create: () => H): H {
  const [holder] = useState(create);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(closing.current);
    return () => {
      closing.current = setTimeout(() => holder.close(), 0);
    };
  }, [holder]);
  return holder;
}
