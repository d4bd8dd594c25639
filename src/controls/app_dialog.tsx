import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { useLocale } from '../i10n/use_locale';
import { platform } from '../platform/platform';
import { textNow, type LiveText } from '../util/presenter';
import './app_dialog.css';
import { appNavigator } from './navigator';
import { layerFocus } from './navigator_host';
import { revealFocused } from './tab_stops';
import type { ScreenContext } from './screen_context';

export interface AppDialogOptions {
  /** When given, the confirming button runs it and the dialog stays open. */
  rawPositive?: () => void;
  /** False: only its buttons close it; back (Escape too) leaves the app, an outside tap does nothing. */
  dismissible?: boolean;
}

interface AppDialogProps {
  context: ScreenContext;
  content: (context: ScreenContext) => ReactNode;
  negative: LiveText | null;
  positive: LiveText | null;
  title: LiveText;
  rawPositive?: () => void;
  dismissible: boolean;
  close: (result?: boolean) => void;
}

function AppDialog({ context, content, negative, positive, title, rawPositive, dismissible, close }: AppDialogProps) {
  // Texts given as functions are read at each drawing, so a language change redraws them.
  useLocale();
  return (
    <Dialog.Root open onOpenChange={(open) => open || !dismissible || close(false)}>
      <Dialog.Portal>
        <Dialog.Overlay className="app-dialog-barrier" />
        <Dialog.Content
          className="app-dialog"
          aria-describedby={undefined}
          // A phone dialog opens without a focused button: focus goes to its title (or first field).
          {...layerFocus}
          onFocus={revealFocused}
          onEscapeKeyDown={dismissible ? undefined : () => platform.back.leaveApp()}
        >
          <Dialog.Title className="app-dialog-title">{textNow(title)}</Dialog.Title>
          <div className="app-dialog-body">{content(context)}</div>
          <div className="app-dialog-buttons">
            {negative !== null && (
              <button type="button" onClick={() => close(false)}>
                {textNow(negative)}
              </button>
            )}
            {positive !== null && (
              <button type="button" className="positive" onClick={() => (rawPositive ? rawPositive() : close(true))}>
                {textNow(positive)}
              </button>
            )}
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * Asks over the calling screen. True only when closed by the confirming button's default
 * action; a closed screen, an outside tap, back or the refusing button give false. Texts given
 * as functions follow the interface language while the dialog is open.
 */
export async function showAppDialog(
  context: ScreenContext,
  content: (context: ScreenContext) => ReactNode,
  negative: LiveText | null,
  positive: LiveText | null,
  title: LiveText,
  { rawPositive, dismissible = true }: AppDialogOptions = {},
): Promise<boolean> {
  if (!context.mounted) return false;
  const result = await appNavigator().push<boolean>(
    'dialog',
    (close) => (
      <AppDialog
        context={context}
        content={content}
        negative={negative}
        positive={positive}
        title={title}
        rawPositive={rawPositive}
        dismissible={dismissible}
        close={close}
      />
    ),
    { dismissible },
  );
  return result === true;
}

export interface AppAlertOptions extends AppDialogOptions {
  negative?: LiveText | null;
  positive?: LiveText | null;
}

/** `showAppDialog` whose body is the message as text. */
export function showAppAlertDialog(
  context: ScreenContext,
  message: LiveText,
  title: LiveText,
  { negative = null, positive = null, rawPositive, dismissible }: AppAlertOptions = {},
): Promise<boolean> {
  return showAppDialog(context, () => <p className="app-dialog-message">{textNow(message)}</p>, negative, positive, title, {
    rawPositive,
    dismissible,
  });
}
