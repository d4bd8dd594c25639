import type { ReactNode } from 'react';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg';
import { Icon } from './icon';
import { useLayer } from './navigator_host';

/** A page's or sheet's top bar; its back button closes that layer without a value. */
export function MyAppBar({ title, trailing }: { title?: string | null; trailing?: ReactNode }) {
  const layer = useLayer();
  return (
    <header className="my-app-bar">
      <button type="button" className="my-app-bar-back" aria-label="Back" onClick={() => layer?.close(undefined)}>
        <Icon src={arrowBack} size={24} />
      </button>
      {title != null && <h1 className="my-app-bar-title">{title}</h1>}
      {trailing != null && <div className="my-app-bar-trailing">{trailing}</div>}
    </header>
  );
}
