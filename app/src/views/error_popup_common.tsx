import type { NavigationService } from '@/services/navigation_service';
import { AlertDialog } from '@/views/alert_dialog';

export type ErrorDialogOptions = {
  title?: string;
  subTitle?: string;
  /** A tap outside closes the dialog. */
  dissmissPopupOnTouch?: boolean;
  /** Shows an "Ok" button that closes the dialog. */
  showOkButton?: boolean;
};

/** The common error dialog. Opened with neither way to close it, only the app can close it again. */
export class ErrorPopupCommon {
  constructor(private readonly navigation: NavigationService) {}

  /** Resolves when the dialog has closed. */
  showErrorDialog({
    title = 'Error!',
    subTitle = 'Something went wrong.',
    dissmissPopupOnTouch = false,
    showOkButton = false,
  }: ErrorDialogOptions = {}): Promise<void> {
    return this.navigation.showDialog(function ErrorDialog({ close }) {
      return (
        <AlertDialog
          title={title}
          body={subTitle}
          dismissable={dissmissPopupOnTouch}
          onDismiss={close}
          actions={showOkButton ? [{ label: 'Ok', onPress: close }] : []}
        />
      );
    });
  }
}
