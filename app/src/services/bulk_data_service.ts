import { BulkDataExportWebhookOutput } from '@/models/bulkdata_export_webhook_output';
import { DurableTaskRequestResponse } from '@/models/durable_task_request_response';
import type { ApiService } from '@/services/api_service';
import type { DurableTaskWebhookService } from '@/services/durable_task_webhook_service';
import type { DownloadContext, FileHandlerService, LoadingFeedback } from '@/services/file_handler_service';
import { readWith } from '@/services/reply_schema';

/** How often the export task is asked how it stands. */
export const POLL_INTERVAL_MS = 5000;

/**
 * Status requests that may fail in a row before the export gives up (a minute of ticks): an address that
 * keeps failing would otherwise keep the overlay up for ever. A task that is pending or running is waited
 * for without limit.
 */
export const MAX_FAILED_STATUS_REQUESTS = 12;

const startReplySchema = readWith(DurableTaskRequestResponse.fromJson);

/**
 * The bulk data export: starts the server's export task, polls its status every five seconds, and
 * downloads the file it names once it has completed. The polling is not tied to any screen.
 */
export class BulkDataService {
  private readonly controller = 'bulkdata';

  constructor(
    private readonly apiService: ApiService,
    private readonly webhookService: DurableTaskWebhookService,
    private readonly fileHandlerService: FileHandlerService,
    private readonly loading: LoadingFeedback,
  ) {}

  /**
   * Starts the export and its polling, and returns once the polling is set up. A failed start request
   * has shown its error and starts no polling. Each export acts once on the end of its task: a slow tick
   * that answers after that does nothing, so the file is never downloaded twice.
   */
  async exportData(context: DownloadContext): Promise<void> {
    this.loading.startLoading('Generating Excel file...');
    const started = await this.apiService.httpGet(this.controller, {
      action: 'export',
      showLoadingIndicator: false,
      schema: startReplySchema,
    });
    if (started === undefined) {
      this.loading.stopLoading();
      return;
    }
    const statusUrl = started.statusQueryGetUri;
    let finished = false;
    let failedInARow = 0;
    const finish = () => {
      finished = true;
      clearInterval(timer);
      this.loading.stopLoading();
    };
    const fail = () => {
      finish();
      context.closeTopRoute();
      context.showSnackBar('Failed to download!', 'DownloadFailedToast');
    };
    const tick = async () => {
      const reply = await this.webhookService.checkRuntimeStatus(
        statusUrl,
        BulkDataExportWebhookOutput.fromJson,
      );
      if (finished) return;
      if (reply === undefined) {
        failedInARow++;
        if (failedInARow >= MAX_FAILED_STATUS_REQUESTS) fail();
        return;
      }
      failedInARow = 0;
      switch (reply.runtimeStatus) {
        case 'Completed': {
          const output = reply.typedOutput;
          if (output === undefined) {
            fail();
            return;
          }
          finish();
          await this.fileHandlerService.downloadFile(context, output.blobURL, output.fileName);
          return;
        }
        case 'Failed':
          fail();
          return;
        default:
          // "Pending", "Running" and any other state: the next tick asks again.
          return;
      }
    };
    const timer = setInterval(() => void tick(), POLL_INTERVAL_MS);
  }
}
