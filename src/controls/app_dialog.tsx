import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import './app_dialog.css';
import { appNavigator } from './navigator';
import type { ScreenContext } from './screen_context';

export interface AppDialogOptions {
  /** When given, the confirming button runs it and the dialog stays open. */
  rawPositive?: () => void;
}

interface AppDialogProps {
  context: ScreenContext;
  content: (context: ScreenContext) => ReactNode;
  negative: string | null;
  positive: string | null;
  title: string;
  rawPositive?: () => void;
  close: (result?: boolean) => void;
}

function AppDialog({ context, content, negative, positive, title, rawPositive, close }: AppDialogProps) {
  return (
    <Dialog.Root open onOpenChange={(open) => open || close(false)}>
      <Dialog.Portal>
        <Dialog.Overlay className="app-dialog-barrier" />
        <Dialog.Content
          className="app-dialog"
          aria-describedby={undefined}
          // A phone dialog opens without a focused button; focus stays trapped in the dialog.
          onOpenAutoFocus={(event) => {
            event.preventDefault();
            (event.currentTarget as HTMLElement).focus();
          }}
        >
          <Dialog.Title className="app-dialog-title">{title}</Dialog.Title>
          <div className="app-dialog-body">{content(context)}</div>
          <div className="app-dialog-buttons">
            {negative !== null && (
              <button type="button" onClick={() => close(false)}>
                {negative}
              </button>
            )}
            {positive !== null && (
              <button type="button" className="positive" onClick={() => (rawPositive ? rawPositive() : close(true))}>
                {positive}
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
 * action; a closed screen, an outside tap, back or the refusing button give false.
 */
export async function showAppDialog(
  context: ScreenContext,
  content: (context: ScreenContext) => ReactNode,
  negative: string | null,
  positive: string | null,
  title: string,
  { rawPositive }: AppDialogOptions = {},
): Promise<boolean> {
  if (!context.mounted) return false;
  const result = await appNavigator().push<boolean>('dialog', (close) => (
    <AppDialog
      context={context}
      content={content}
      negative={negative}
      positive={positive}
      title={title}
      rawPositive={rawPositive}
      close={close}
    />
  ));
  return result === true;
}

export interface AppAlertOptions extends AppDialogOptions {
  negative?: string | null;
  positive?: string | null;
}

/** `showAppDialog` whose body is the message as text. */
export function showAppAlertDialog(
  context: ScreenContext,
  message: string,
  title: string,
  { negative = null, positive = null, rawPositive }: AppAlertOptions = {},
): Promise<boolean> {
  return showAppDialog(context, () => <p className="app-dialog-message">{message}</p>, negative, positive, title, {
    rawPositive,
  });
}
