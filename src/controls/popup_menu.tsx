import { useRef } from 'react';
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import type { MenuEntry } from '../util/presenter';
import { appNavigator } from './navigator';
import './popup_menu.css';

interface PopupMenuProps<T> {
  box: DOMRect;
  entries: readonly MenuEntry<T>[];
  close: (value?: T) => void;
}

/**
 * A pop-up menu opened at a box on screen (the language menu of the user centre): arrow keys
 * move between entries, Enter picks, Escape or an outside tap dismiss it.
 */
function PopupMenu<T>({ box, entries, close }: PopupMenuProps<T>) {
  const entered = useRef(false);
  return (
    <DropdownMenu.Root open modal={false} onOpenChange={(open) => open || close(undefined)}>
      <DropdownMenu.Trigger asChild>
        <button type="button" tabIndex={-1} aria-hidden className="popup-menu-anchor" style={{ left: box.left, top: box.top }} />
      </DropdownMenu.Trigger>
      <DropdownMenu.Content
        className="popup-menu"
        side="bottom"
        align="start"
        collisionPadding={8}
        loop
        onFocus={(event) => {
          // The menu takes focus once it is open; it goes on to the first entry, as a layer's to its first field.
          if (entered.current || event.target !== event.currentTarget) return;
          entered.current = true;
          event.currentTarget.querySelector<HTMLElement>('[role=menuitem]')?.focus();
        }}
        // The navigator hands focus back to the opener.
        onCloseAutoFocus={(event) => event.preventDefault()}
      >
        {entries.map((entry) => (
          <DropdownMenu.Item key={entry.label} className="popup-menu-item" onSelect={() => close(entry.value)}>
            {entry.label}
          </DropdownMenu.Item>
        ))}
      </DropdownMenu.Content>
    </DropdownMenu.Root>
  );
}

/** Shows the menu above everything else; the picked value, or undefined when dismissed. */
export function showPopupMenu<T>(box: DOMRect, entries: readonly MenuEntry<T>[]): Promise<T | undefined> {
  return appNavigator().push<T>('dialog', (close) => <PopupMenu box={box} entries={entries} close={close} />);
}
