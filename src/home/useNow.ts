import { useEffect, useState } from 'react';

/**
 * The time now, read when the screen opens and again each minute: a stored copy's mark switches
 * from its time to its date once the day it was fetched is over.
 */
export function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}
