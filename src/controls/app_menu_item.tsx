import type { RefObject } from 'react';
import chevron from '@material-symbols/svg-400/rounded/chevron_right.svg';
import './app_menu_item.css';
import { Icon } from './icon';
import { Spinner } from './spinner';

interface AppMenuItemProps {
  svgAsset?: string | null;
  /** A symbol icon (an SVG address) used when `svgAsset` is none. */
  icon?: string;
  title: string;
  trailingText: string;
  busy: boolean;
  onTap: () => void;
  /** A handle on the trailing text's box, for menus anchored there. */
  trailingKey?: RefObject<HTMLSpanElement | null>;
  /** The accessible name, where the title and the trailing text would run together in one. */
  label?: string;
}

/** One row of a menu list; while busy it shows a spinner and ignores taps. */
export function AppMenuItem({ svgAsset, icon, title, trailingText, busy, onTap, trailingKey, label }: AppMenuItemProps) {
  return (
    <button type="button" className="app-menu-item" aria-label={label} aria-busy={busy} aria-disabled={busy} onClick={busy ? undefined : onTap}>
      <span className="app-menu-item-icon">
        {svgAsset ? <img src={svgAsset} alt="" width={22} height={22} /> : icon && <Icon src={icon} size={22} color="var(--primary)" />}
      </span>
      <span className="app-menu-item-text">
        <span className="app-menu-item-title">{title}</span>
        <span className="app-menu-item-trailing" ref={trailingKey}>
          {trailingText}
        </span>
      </span>
      {busy ? <Spinner size={24} decorative /> : <Icon src={chevron} size={20} color="var(--on-surface-variant, #c4c7c5)" />}
    </button>
  );
}
