import { debugError } from './debug_log';

/**
 * Writes every unhandled rejection and uncaught error to the debug log, with its stack. The
 * entry calls it once at start; returns the disposer.
 */
export function installGlobalErrorLog(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const onRejection = (event: PromiseRejectionEvent) => debugError('unhandled rejection', event.reason);
  const onError = (event: ErrorEvent) => debugError('uncaught error', event.error ?? event.message);
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
  };
}
