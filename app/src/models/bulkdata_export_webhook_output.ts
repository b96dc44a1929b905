import { z } from 'zod';

/** What a finished export task names: the file to save and the address to download it from. */
const bulkDataExportWebhookOutputSchema = z
  .object({
    fileName: z.string(),
    blobUrl: z.string(),
  })
  // The record calls the address by another name than its JSON key.
  .transform(({ fileName, blobUrl }) => ({ fileName, blobURL: blobUrl }));

export type BulkDataExportWebhookOutput = z.output<typeof bulkDataExportWebhookOutputSchema>;

export const BulkDataExportWebhookOutput = {
  fromJson(json: unknown): BulkDataExportWebhookOutput {
    return bulkDataExportWebhookOutputSchema.parse(json);
  },
};
