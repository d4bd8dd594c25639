import { useEffect, useState } from 'react';
import './gesture_blocker.css';

type SetFlag = (flag: boolean) => void;

/** A touch-swallowing layer over its parent, switched for every shown instance at once. */
export function GestureBlocker() {
  const [blocking, setBlocking] = useState(false);
  useEffect(() => {
    GestureBlocker._states.push(setBlocking);
    return () => {
      const at = GestureBlocker._states.indexOf(setBlocking);
      if (at >= 0) GestureBlocker._states.splice(at, 1);
    };
  }, []);
  return <div className="gesture-blocker" data-blocking={blocking} style={{ pointerEvents: blocking ? 'auto' : 'none' }} />;
}

/** The instances now shown. */
GestureBlocker._states = [] as SetFlag[];

GestureBlocker.setBlockEnabled = (flag: boolean): void => {
  for (const set of [...GestureBlocker._states]) set(flag);
};
