/*
 * Keeps the three wheel values in local state and hands the parent their sum in seconds. A move of
 * any wheel goes through `change`, which stores the new part and reports the new total at once.
 * Nothing is reported on mounting, so a parent that keeps an earlier duration holds it until a
 * wheel moves.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { WheelPicker } from './wheel-picker';

interface Picked {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/**
 * 1 h 30 min 0 s gives 3600 + 1800 + 0 = 5400; the wheels' ends give 86399.
 */
const toSeconds = ({ hours, minutes, seconds }: Picked) => hours * 3600 + minutes * 60 + seconds;

/** Hours, minutes and seconds on three wheels, starting at 0:00:00; reports every change in seconds. */
export function DurationPicker({ onChange }: { readonly onChange: (seconds: number) => void }) {
  const [picked, setPicked] = useState<Picked>({ hours: 0, minutes: 0, seconds: 0 });
  const change = (part: keyof Picked) => (value: number) => {
    // `picked` stays the old value until the next render, so the total must be taken from `next`.
    const next = { ...picked, [part]: value };
    setPicked(next);
    onChange(toSeconds(next));
  };
  return (
    <Box role="group" aria-label="Duration" sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
      <WheelPicker label="Hours" shortUnit="hours" unit={{ one: 'hour', many: 'hours' }} count={24} value={picked.hours} onChange={change('hours')} autoFocus />
      <WheelPicker label="Minutes" shortUnit="min" unit={{ one: 'minute', many: 'minutes' }} count={60} value={picked.minutes} onChange={change('minutes')} />
      <WheelPicker label="Seconds" shortUnit="sec" unit={{ one: 'second', many: 'seconds' }} count={60} value={picked.seconds} onChange={change('seconds')} />
    </Box>
  );
}
