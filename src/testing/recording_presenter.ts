import { installPresenter, textNow, type AlertButtons, type LiveText, type MenuEntry, type Presenter } from '../util/presenter';
import type { ScreenContext } from '../util/screen_context';

/** A dialog as asked for; its texts read as they would be drawn now. */
export interface RecordedAlert {
  context: ScreenContext;
  readonly message: string;
  readonly title: string;
  readonly buttons: { negative: string | null; positive: string | null; rawPositive?: () => void; dismissible?: boolean };
  /** True until `answer` closes it. */
  open: boolean;
  /** Closes the dialog with this result. */
  answer(result: boolean): void;
}

export interface RecordedMenu {
  box: DOMRect;
  labels: string[];
  /** Picks the entry with this label; none dismisses the menu. */
  pick(label: string | null): void;
}

/** A presenter for tests: it draws nothing and keeps what it was asked, for the test to answer. */
export class RecordingPresenter implements Presenter {
  readonly toasts: string[] = [];
  readonly alerts: RecordedAlert[] = [];
  readonly signIns: ScreenContext[] = [];
  readonly menus: RecordedMenu[] = [];
  /** What `signIn` completes with. */
  signInResult = false;

  /** Alerts still waiting for an answer. */
  get openAlerts(): RecordedAlert[] {
    return this.alerts.filter((alert) => alert.open);
  }

  async toast(message: string): Promise<void> {
    this.toasts.push(message);
  }

  alert(context: ScreenContext, message: LiveText, title: LiveText, buttons: AlertButtons): Promise<boolean> {
    const orNone = (text: LiveText | null) => (text === null ? null : textNow(text));
    return new Promise((resolve) => {
      const alert: RecordedAlert = {
        context,
        get message() {
          return textNow(message);
        },
        get title() {
          return textNow(title);
        },
        get buttons() {
          return { ...buttons, negative: orNone(buttons.negative), positive: orNone(buttons.positive) };
        },
        open: true,
        answer: (result) => {
          alert.open = false;
          resolve(result);
        },
      };
      this.alerts.push(alert);
    });
  }

  async signIn(context: ScreenContext): Promise<boolean> {
    this.signIns.push(context);
    return this.signInResult;
  }

  menu<T>(_context: ScreenContext | null, box: DOMRect, entries: readonly MenuEntry<T>[]): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.menus.push({
        box,
        labels: entries.map((entry) => entry.label),
        pick: (label) => resolve(entries.find((entry) => entry.label === label)?.value),
      });
    });
  }
}

/** Installs a fresh recording presenter and returns it. */
export function installRecordingPresenter(): RecordingPresenter {
  const recording = new RecordingPresenter();
  installPresenter(recording);
  return recording;
}
