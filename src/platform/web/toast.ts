import type { Toast } from '../toast';

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function remove(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = null;
}

/** There is no system toast in a WebView: one centred, white-on-black box drawn over the page. */
export const webToast = {
  async cancel() {
    remove();
  },
  async show(message, durationSeconds) {
    remove();
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.className = 'app-toast';
    element.textContent = message;
    document.body.append(element);
    current = { element, timer: setTimeout(remove, durationSeconds * 1000) };
  },
} satisfies Toast;
