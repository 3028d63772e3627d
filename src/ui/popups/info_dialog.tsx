/*
 * Shows a one-button alert on a pop-up navigator and waits for its route to close. The dialog
 * finds its own route through the context and hands a close call to the button's callback, so the
 * caller decides whether a press closes it. One dismissible flag governs both the barrier and the
 * back action.
 */
import type { ReactNode } from 'react';
import { popupBackHandler } from '../../platform/back_button';
import { useTap } from '../kit';
import { rootNavigator, type PopupNavigator } from './navigator';
import { useBackHandler, usePopupRoute } from './route_context';

/** The toolkit's usual dialog barrier: black at 54 %. */
export const DIALOG_BARRIER = 0x8a000000;

export interface InfoDialogOptions {
  readonly barrierDismissible?: boolean;
  readonly buttonText?: string;
  readonly navigator?: PopupNavigator;
}

interface InfoDialogProps {
  readonly text: string;
  readonly mutedButton: boolean;
  readonly title: string;
  /**
   * Must call `close` itself if the press is to end the dialog, at once or later, for example
   * after some work.
   */
  readonly onPressed: (close: () => void) => void;
  readonly width: number;
  readonly dismissible: boolean;
  readonly buttonText: string;
}

function InfoDialog(props: InfoDialogProps): ReactNode {
  const route = usePopupRoute();
  // Does nothing when there is no surrounding pop-up route.
  const close = (): void => route?.close();
  useBackHandler(popupBackHandler(!props.dismissible, close));
  const press = useTap(() => props.onPressed(close));
  return (
    <div className="info-dialog" role="alertdialog" aria-label={props.title}>
      <div className="info-dialog__body" style={{ width: props.width }}>
        <div className="info-dialog__title">{props.title}</div>
        <div className="info-dialog__text">{props.text}</div>
        <div className="info-dialog__divider" />
        <div className="info-dialog__actions">
          <button
            type="button"
            className={`info-dialog__button${props.mutedButton ? ' info-dialog__button--muted' : ''}`}
            {...press}
          >
            {props.buttonText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The alert with one button. The button only runs `onPressed`, which is handed the call that
 * closes the dialog; the answer comes when the dialog has closed.
 */
export async function showInfoDialog(
  text: string,
  mutedButton: boolean,
  title: string,
  onPressed: (close: () => void) => void,
  width: number,
  options: InfoDialogOptions = {},
): Promise<void> {
  const navigator = options.navigator ?? rootNavigator;
  // Without a mounted navigator the promise resolves at once and `onPressed` never runs, so
  // completion does not prove the player saw the text.
  if (!navigator.isMounted) return;
  // Dismissible unless the caller passes false; then the button's callback has to provide the way
  // out.
  const dismissible = options.barrierDismissible ?? true;
  await navigator.push<void>({
    view: (
      <InfoDialog
        text={text}
        mutedButton={mutedButton}
        title={title}
        onPressed={onPressed}
        width={width}
        dismissible={dismissible}
        buttonText={options.buttonText ?? 'OK'}
      />
    ),
    barrierColor: DIALOG_BARRIER,
    barrierDismissible: dismissible,
  }).result;
}
