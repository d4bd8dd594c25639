import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../util/observable_hooks';
import type { AppNavigator, Layer } from './navigator';
import './navigator_host.css';

const LayerContext = createContext<Layer | null>(null);

/** The layer the calling component is drawn in, or null on the home screen. */
export function useLayer(): Layer | null {
  return useContext(LayerContext);
}

/** Draws the home screen and, above it, every open layer in stack order. */
export function NavigatorHost({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  useListenable(navigator);
  return (
    <>
      {children}
      {navigator.layers.map((layer, index) => (
        <LayerContext.Provider key={layer.id} value={layer}>
          {layer.kind === 'page' ? (
            <div className="app-page-layer" style={{ zIndex: 10 + index }}>
              {layer.render(layer.close)}
            </div>
          ) : (
            layer.render(layer.close)
          )}
        </LayerContext.Provider>
      ))}
    </>
  );
}
