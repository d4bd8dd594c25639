import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import './app_sheet.css';
import { layerFocus } from './navigator_host';
import { revealFocused } from './tab_stops';

interface AppSheetProps {
  close: () => void;
  title: string;
  children: ReactNode;
  /** False for a sheet that makes room for the keyboard itself. */
  repositionInputs?: boolean;
}

/** A bottom sheet: drag down, an outside tap or back close it without a value. */
export function AppSheet({ close, title, children, repositionInputs = true }: AppSheetProps) {
  return (
    <Drawer.Root open onOpenChange={(open) => open || close()} repositionInputs={repositionInputs}>
      <Drawer.Portal>
        <Drawer.Overlay className="app-sheet-overlay" />
        <Drawer.Content
          className="app-sheet"
          aria-describedby={undefined}
          {...layerFocus}
        >
          <Drawer.Title className="visually-hidden">{title}</Drawer.Title>
          <div className="app-sheet-body" onFocus={revealFocused}>
            {children}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
