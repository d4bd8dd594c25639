import type { Toast } from '../toast';

/**
 * There is no system toast in a WebView: one centred, white-on-black box drawn over the page.
 * The box is one persistent live region whose text changes, so screen readers announce each
 * toast; it stays in place, empty (and so not drawn) between toasts. Each platform made gets its own.
 */
export function webToast(): Toast {
  let region: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function liveRegion(): HTMLElement {
    if (!region) {
      region = document.createElement('div');
      region.setAttribute('role', 'status');
      region.setAttribute('aria-live', 'polite');
      region.className = 'app-toast';
    }
    if (!region.isConnected) document.body.append(region);
    return region;
  }

  function clear(): void {
    clearTimeout(timer);
    if (region) region.textContent = '';
  }

  return {
    async cancel() {
      clear();
    },
    async show(message, durationSeconds) {
      clear();
      const box = liveRegion();
      box.textContent = message;
      timer = setTimeout(clear, durationSeconds * 1000);
    },
  };
}
