import { useRef, useState } from 'react';

/**
 * An on/off state a control holds itself from `initial` on, and the flip for its press. Two taps
 * before a re-render still flip twice (the rendered state may be one behind), and `onChange`
 * hears each press exactly once: it is called from the press, not from an effect.
 */
export function useOwnToggle(initial: boolean, onChange?: (on: boolean) => void): [boolean, () => void] {
  const [on, setOn] = useState(initial);
  const held = useRef(initial);
  const flip = () => {
    const next = !held.current;
    held.current = next;
    setOn(next);
    onChange?.(next);
  };
  return [on, flip];
}
