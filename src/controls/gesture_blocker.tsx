import { useEffect, useState } from 'react';
import { perPlatform } from '../platform/platform';
import './gesture_blocker.css';

type SetFlag = (flag: boolean) => void;

/** The instances now shown; one list per installed platform. */
const _states = perPlatform((): SetFlag[] => []);

/** A touch-swallowing layer over its parent, switched for every shown instance at once. */
export function GestureBlocker() {
  const [blocking, setBlocking] = useState(false);
  useEffect(() => {
    const states = _states();
    states.push(setBlocking);
    return () => {
      const at = states.indexOf(setBlocking);
      if (at >= 0) states.splice(at, 1);
    };
  }, []);
  return <div className="gesture-blocker" data-blocking={blocking} style={{ pointerEvents: blocking ? 'auto' : 'none' }} />;
}

GestureBlocker.setBlockEnabled = (flag: boolean): void => {
  for (const set of [..._states()]) set(flag);
};
