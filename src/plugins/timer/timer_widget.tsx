import { useEffect, useState } from 'react';

const twoDigits = (value: number) => (value <= 9 ? `0${value}` : String(value));

/** Minutes and seconds of a call; whole hours are dropped (3,725 s shows 02:05). */
export function formatCallTime(seconds: number): string {
  return `${twoDigits(Math.trunc((seconds % 3600) / 60))}:${twoDigits(seconds % 60)}`;
}

/** The running time of a call, counted from when the view is shown. */
export function TimerWidget() {
  const [seconds, setSeconds] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setSeconds((count) => count + 1), 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <span style={{ color: '#ffffff', fontSize: 16, fontWeight: 700, letterSpacing: -0.3 }}>
      {formatCallTime(seconds)}
    </span>
  );
}
