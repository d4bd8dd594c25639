import { useEffect, useState } from 'react';
import { autoStatusBarColor } from '../controls/app_ui';
import { useScreenContext } from '../controls/screen_context';
import { detach } from '../util/detach';
import type { SplashScreen } from './splash_sequence';
import './splash_view.css';

interface SplashProgress {
  /** A negative value draws an empty bar. */
  progress: number;
  progressText: string;
}

/**
 * The first screen: a bar at 0.618 of the height while start-up runs. The start-up code loads
 * after the first frame, so nothing it needs delays that frame.
 */
export function SplashView({ replaceWithHome }: { replaceWithHome: () => void }) {
  const context = useScreenContext();
  const [detailsShown, setDetailsShown] = useState(false);
  const [{ progress, progressText }, setProgress] = useState<SplashProgress>({ progress: -1, progressText: '' });

  useEffect(() => autoStatusBarColor(context));

  useEffect(() => {
    let live = true;
    const screen: SplashScreen = {
      context,
      setProgress: (next, text) => live && setProgress({ progress: next, progressText: text }),
      replaceWithHome: () => live && replaceWithHome(),
    };
    detach(
      'start-up',
      import('./splash_sequence').then(({ SplashSequence }) => (live ? new SplashSequence(screen)._init() : undefined)),
    );
    return () => {
      live = false;
    };
    // Start-up runs once per splash screen; the callback it ends with is the first one given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context]);

  const shown = Math.max(0, Math.min(1, progress));
  return (
    <main className="splash-view">
      <button
        type="button"
        className="splash-view-toggle"
        aria-label="Start-up details"
        aria-expanded={detailsShown}
        onClick={() => setDetailsShown((shownNow) => !shownNow)}
      >
        <span
          className={`splash-view-bar${detailsShown ? '' : ' indeterminate'}`}
          role="progressbar"
          aria-label="Starting"
          aria-valuemin={detailsShown ? 0 : undefined}
          aria-valuemax={detailsShown ? 100 : undefined}
          aria-valuenow={detailsShown ? Math.round(shown * 100) : undefined}
        >
          <span className="splash-view-bar-fill" style={detailsShown ? { transform: `scaleX(${shown})` } : undefined} />
        </span>
        {detailsShown && <span className="splash-view-text">{progressText}</span>}
      </button>
    </main>
  );
}
