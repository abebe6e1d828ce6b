import { useEffect, useState } from 'react';

// Seconds left until an action may run again, counting down once a second; the timer lives only while
// the count is above zero and dies with the screen.
export function useCooldown(): [number, (seconds: number) => void] {
  const [left, setLeft] = useState(0);
  const running = left > 0;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return [left, setLeft];
}
