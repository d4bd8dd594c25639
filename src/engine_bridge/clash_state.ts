import { Observable } from '../util/observable';

/** The engine state as the app sees it; `enabling` and `disabling` are "busy". */
export enum LazyState {
  enabling = 'enabling',
  enabled = 'enabled',
  disabling = 'disabling',
  disabled = 'disabled',
}

export class ClashState {
  /** `enabling` until the first synchronisation with the engine. */
  readonly lazyState = new Observable<LazyState>(LazyState.enabling);
}
