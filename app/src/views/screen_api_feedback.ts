import { DebugLog } from '@/debug_log';
import type { ApiFeedback } from '@/services/api_service';
import type { ErrorPopupCommon } from '@/views/error_popup_common';
import { LoadingIndicator } from '@/views/loading_indicator';

/** The REST client's feedback on screen: the global loading overlay and the common error dialog. */
export class ScreenApiFeedback implements ApiFeedback {
  /** Requests that overlap (a screen's reads started together) fail together: they share one dialog. */
  private errorShown = false;

  constructor(private readonly errorPopup: Pick<ErrorPopupCommon, 'showErrorDialog'>) {}

  startLoading(message: string): void {
    LoadingIndicator.startLoading(message);
  }

  stopLoading(): void {
    LoadingIndicator.stopLoading();
  }

  /** Opened, not awaited: the caller goes on while the user reads it. */
  reportFailedReply(): void {
    if (this.errorShown) {
      return;
    }
    const logFailure = (error: unknown) => DebugLog.write('The error dialog could not be opened', error);
    this.errorShown = true;
    const closed = () => {
      this.errorShown = false;
    };
    try {
      this.errorPopup.showErrorDialog({ showOkButton: true }).catch(logFailure).finally(closed);
    } catch (error) {
      closed();
      logFailure(error);
    }
  }
}
