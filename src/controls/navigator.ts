import type { ReactNode } from 'react';
import { perPlatform } from '../platform/platform';
import { ChangeNotifier } from '../util/observable';

export type LayerKind = 'page' | 'sheet' | 'dialog';

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  /** False for a layer that only its own controls close: back on it leaves the app. */
  readonly dismissible: boolean;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** What had focus when the layer opened, focus returns there when it closes; null when the app opened it. */
  readonly opener: Element | null;
  close(result?: unknown): void;
}

/**
 * The stack of layers above the home screen, which stays mounted underneath. `push`
 * resolves with the layer's result when it closes (undefined when closed without one).
 */
export class AppNavigator extends ChangeNotifier {
  private stack: Layer[] = [];
  private nextId = 1;

  get layers(): readonly Layer[] {
    return this.stack;
  }

  push<T>(
    kind: LayerKind,
    render: (close: (result?: T) => void) => ReactNode,
    { dismissible = true }: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const layer: Layer = {
        id: this.nextId++,
        kind,
        dismissible,
        render: render as Layer['render'],
        opener: openerNow(),
        close: (result) => {
          if (!this.stack.includes(layer)) return;
          this.stack = this.stack.filter((l) => l !== layer);
          this.notifyListeners();
          resolve(result as T | undefined);
        },
      };
      this.stack = [...this.stack, layer];
      this.notifyListeners();
    });
  }

  /** Closes the top-most layer without a value; false when there is none. */
  closeTop(): boolean {
    const top = this.stack.at(-1);
    top?.close(undefined);
    return top !== undefined;
  }
}

/** Marks a control the app gave focus to by itself while the user did nothing: it opens nothing. */
export const PLACED_FOCUS = 'data-focus-placed';

/** What has focus now, unless it is the page itself or placed there by the app: a layer the app opens unasked has no opener. */
function openerNow(): Element | null {
  const active = globalThis.document?.activeElement ?? null;
  return active === globalThis.document?.body || active?.hasAttribute(PLACED_FOCUS) ? null : active;
}

/** The app's navigator, one per installed platform: a test's open layers go with its platform. */
export const appNavigator = perPlatform(() => new AppNavigator());
