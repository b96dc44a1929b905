import { DebugLog } from '@/debug_log';
import type { ApiFeedback } from '@/services/api_service';
import type { ErrorPopupCommon } from '@/views/error_popup_common';
import { LoadingIndicator } from '@/views/loading_indicator';

/** The REST client's feedback on screen: the global loading overlay and the common error dialog. */
export class ScreenApiFeedback implements ApiFeedback {
  constructor(private readonly errorPopup: Pick<ErrorPopupCommon, 'showErrorDialog'>) {}

  startLoading(message: string): void {
    LoadingIndicator.startLoading(message);
  }

  stopLoading(): void {
    LoadingIndicator.stopLoading();
  }

  /** Opened, not awaited: the caller goes on while the user reads it. */
  reportFailedReply(): void {
    const logFailure = (error: unknown) => DebugLog.write('The error dialog could not be opened', error);
    try {
      this.errorPopup.showErrorDialog({ showOkButton: true }).catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  }
}
