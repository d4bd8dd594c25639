/*
 * Draws a header whose back button closes the layer found through context, so callers pass no
 * close handler.
 */
import type { ReactNode } from 'react';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import { Icon } from './icon';
import './my_app_bar.css';
import { useLayer } from './navigator_host';

/** A page's or sheet's top bar; its back button closes that layer without a value. */
export function MyAppBar({ title, trailing }: { title?: string | null; trailing?: ReactNode }) {
  // Called for its subscription alone: without it the translated label would stay in the old
  // language after a change.
  useLocale();
  // Null on the home screen, where a tap then does nothing.
  const layer = useLayer();
  return (
    <header className="my-app-bar">
      <button type="button" className="my-app-bar-back" aria-label={tr('返回')} onClick={() => layer?.close(undefined)}>
        <Icon src={arrowBack} size={24} />
      </button>
      {title != null && <h1 className="my-app-bar-title">{title}</h1>}
      {trailing != null && <div className="my-app-bar-trailing">{trailing}</div>}
    </header>
  );
}
