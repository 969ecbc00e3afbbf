import { useEffect, useReducer, useState } from 'react';
import { SSR } from '../../../language';
import { ReaderSlider } from './ReaderSlider';
import { BrightnessRowState } from './readingSettings';

/** The brightness row's slider, 0 to 1: it sets the app's screen brightness as it moves. */
export function MenuBrightnessView() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [row] = useState(() => new BrightnessRowState(rebuild));
  useEffect(() => {
    row.start();
    return () => row.dispose();
  }, [row]);
  return (
    <ReaderSlider
      name={SSR.current.brightness}
      value={row.shown}
      max={1}
      onChanged={(value) => row.change(value)}
    />
  );
}
