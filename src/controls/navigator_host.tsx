import { FocusScope } from '@radix-ui/react-focus-scope';
import { createContext, Suspense, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useListenable } from '../util/observable_hooks';
import { PLACED_FOCUS, type AppNavigator, type Layer } from './navigator';
import './navigator_host.css';
import { focusFirstControl, revealFocused } from './tab_stops';

const LayerContext = createContext<Layer | null>(null);

/** The layer the calling component is drawn in, or null on the home screen. */
export function useLayer(): Layer | null {
  return useContext(LayerContext);
}

const FIELDS = 'input:not([type=hidden]):not(:disabled), textarea:not(:disabled), select:not(:disabled)';
const TITLES = 'h1, h2, [role=heading]';

function shown(element: Element): boolean {
  return !element.closest('.visually-hidden') && element.getClientRects().length > 0;
}

/**
 * Moves focus into a layer that has just opened: its first field, else its visible title, else
 * the layer itself (a dialog element is named by its title). Focus already inside stays.
 */
export function enterLayer(container: HTMLElement): void {
  if (container.contains(document.activeElement)) return;
  const field = [...container.querySelectorAll<HTMLElement>(FIELDS)].find(shown);
  const title = [...container.querySelectorAll<HTMLElement>(TITLES)].find(shown);
  const target = field ?? title ?? container;
  if (target !== field && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus();
}

/**
 * The focus handlers of a Radix dialog or vaul sheet layer: focus goes in as `enterLayer` says,
 * and the navigator, not the library, hands it back to the opener on close.
 */
export const layerFocus = {
  onOpenAutoFocus(event: Event): void {
    event.preventDefault();
    enterLayer(event.currentTarget as HTMLElement);
  },
  onCloseAutoFocus(event: Event): void {
    event.preventDefault();
  },
};

function focusable(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert]');
}

/**
 * Where focus goes when a layer closes with no opener to return to: into the layer beneath, else
 * the current tab (its button when the opener went, its page when the app opened the layer).
 */
function focusFallback(openedByApp: boolean): void {
  const frames = document.querySelectorAll<HTMLElement>('[data-layer-frame]:not([inert])');
  const top = frames[frames.length - 1];
  if (top) return enterLayer(top);
  const home = document.querySelector<HTMLElement>('[data-layer-root]');
  if (!home) return;
  if (openedByApp) return whenPageDrawn(home, focusFirstControl);
  home.querySelector<HTMLElement>('[role=tab][aria-selected=true]')?.focus();
}

/**
 * Calls `then` with the current tab's page, at once or, when a layer closed over the splash (the
 * first launch's consent), once the home screen draws it, if focus has not gone anywhere meanwhile.
 */
function whenPageDrawn(home: HTMLElement, then: (page: HTMLElement) => void): void {
  const page = () => home.querySelector<HTMLElement>('[role=tabpanel]:not([inert])');
  const now = page();
  if (now) return then(now);
  const observer = new MutationObserver(() => {
    const drawn = page();
    if (!drawn) return;
    observer.disconnect();
    if (focusable(document.activeElement) && document.activeElement !== document.body) return;
    then(drawn);
    const placed = document.activeElement;
    placed?.setAttribute(PLACED_FOCUS, '');
    placed?.addEventListener('blur', () => placed.removeAttribute(PLACED_FOCUS), { once: true });
  });
  observer.observe(home, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
}

/** After a layer closes: back to what opened it, or a sensible control when there is none. */
function returnFocus(opener: Element | null): void {
  if (focusable(opener)) return opener.focus();
  if (!focusable(document.activeElement) || document.activeElement === document.body) focusFallback(opener === null);
}

/** Moves focus into the page once its content (loaded on demand) is there. */
function Entered({ frame }: { frame: RefObject<HTMLDivElement | null> }) {
  useEffect(() => {
    if (frame.current) enterLayer(frame.current);
  }, [frame]);
  return null;
}

/**
 * One open layer. Pages are drawn here and trapped here; sheets, dialogs and menus portal out and
 * trap focus themselves (their `onOpenAutoFocus` calls `enterLayer`; a menu opens on its first entry). Every layer hands focus
 * back to its opener when it goes.
 */
function LayerFrame({ layer, index, top }: { layer: Layer; index: number; top: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  // After the commit that drops the layer, when what lay beneath is no longer inert.
  useEffect(() => () => returnFocus(layer.opener), [layer]);
  const content = <LayerContext.Provider value={layer}>{layer.render(layer.close)}</LayerContext.Provider>;
  if (layer.kind !== 'page') return <Suspense fallback={null}>{content}</Suspense>;
  return (
    <FocusScope asChild trapped={top} loop onMountAutoFocus={(e) => e.preventDefault()} onUnmountAutoFocus={(e) => e.preventDefault()}>
      <div ref={frame} data-layer-frame="" className="app-page-layer" style={{ zIndex: 10 + index }} inert={!top} onFocus={revealFocused}>
        <Suspense fallback={null}>
          {content}
          <Entered frame={frame} />
        </Suspense>
      </div>
    </FocusScope>
  );
}

/**
 * Draws the home screen and, above it, every open layer in stack order. While any layer is open,
 * the home screen is inert (out of the tab order and the accessibility tree), and so is every
 * page beneath the top-most layer.
 */
export function NavigatorHost({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  useListenable(navigator);
  const layers = navigator.layers;
  return (
    <>
      <div data-layer-root="" className="app-layer-root" inert={layers.length > 0}>
        {children}
      </div>
      {layers.map((layer, index) => (
        <LayerFrame key={layer.id} layer={layer} index={index} top={index === layers.length - 1} />
      ))}
    </>
  );
}
