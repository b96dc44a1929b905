/*
 * Checks the export's polling against a scripted webhook and a fake clock, so minutes of waiting
 * pass at once. Overlay, menu, snack bar and download all write to one shared list, which lets a
 * test check their order as well as their presence. A test queues its status replies, starts the
 * export and then moves the clock tick by tick; each tick takes the next reply from the queue.
 */
import type { BulkDataExportWebhookOutput } from '@/models/bulkdata_export_webhook_output';
import type { DurableTaskWebhookResponse } from '@/models/durable_task_webhook_response';
import { BulkDataService, MAX_FAILED_STATUS_REQUESTS, POLL_INTERVAL_MS } from '@/services/bulk_data_service';
import type { DurableTaskWebhookService } from '@/services/durable_task_webhook_service';
import type { DownloadContext, FileHandlerService } from '@/services/file_handler_service';
import { jsonReply as json, startFakeApi } from '@test/fake_api';

type Status = DurableTaskWebhookResponse<BulkDataExportWebhookOutput> | undefined;

const output = { fileName: 'Corvana_Export.xlsx', blobURL: 'https://files.example/export.xlsx?sig=1' };
/**
 * The service reads only the typed output, so the raw one can stay empty here.
 */
const completed: Status = { runtimeStatus: 'Completed', output: {}, typedOutput: output };
/**
 * Carries no typed output, so a "Completed" built this way takes the failure path.
 */
const status = (runtimeStatus: string): Status => ({ runtimeStatus, output: null });

let fake: Awaited<ReturnType<typeof startFakeApi>>;
let events: string[];
/** The status replies still to come, one per tick, each answering after its delay. */
let replies: { status: Status; delayMs: number }[];
let statusUrls: string[];

const webhook = {
  checkRuntimeStatus: async (url: string) => {
    // Recorded before the delay, so the list counts requests sent, not requests answered.
    statusUrls.push(url);
    // Once the script has run out the task counts as still running, so an extra tick neither ends
    // the export nor counts as a failed request.
    const next = replies.shift() ?? { status: status('Running'), delayMs: 0 };
    if (next.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, next.delayMs));
    return next.status;
  },
} as unknown as DurableTaskWebhookService;

const loading = {
  startLoading: (message: string) => events.push(`start ${message}`),
  stopLoading: () => events.push('stop'),
};

const menu: DownloadContext = {
  showSnackBar: (message, key) => events.push(`snack ${key}: ${message}`),
  closeTopRoute: () => events.push('menu closed'),
};

function service(): BulkDataService {
  const downloads = {
    downloadFile: async (_context: DownloadContext, url: string, fileName: string) => {
      events.push(`download ${fileName} from ${url}`);
    },
  } as unknown as FileHandlerService;
  return new BulkDataService(fake.api, webhook, downloads, loading);
}

/** Five seconds on, and whatever the replies of that time set going. */
async function tick(ms = POLL_INTERVAL_MS): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  // The immediate is a real one, so promise chains started by the fired timers can run on before
  // the test looks at the events.
  await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  fake = await startFakeApi();
  events = [];
  replies = [];
  statusUrls = [];
  // The three names stay real because tick() waits on setImmediate: with a fake one nothing would
  // advance it and the wait would never end.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // An interval that a test left running belongs to the fake clock, so it no longer fires once the
  // real timers are back.
  jest.useRealTimers();
  await fake.stop();
});

async function started(): Promise<void> {
  fake.gateway.reply(
    json({
      id: 'task-1',
      statusQueryGetUri: 'https://tasks.example/status/task-1?sig=abc',
      sendEventPostUri: 'x',
      terminatePostUri: 'x',
      purgeHistoryDeleteUri: 'x',
    }),
  );
  await service().exportData(menu);
}

test('starts the export without the REST client overlay and downloads after Pending, Running, Completed', async () => {
  replies = [status('Pending'), status('Running'), completed].map((s) => ({ status: s, delayMs: 0 }));
  await started();

  expect(fake.gateway.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /bulkdata/export']);
  expect(events).toEqual(['start Generating Excel file...']);
  // One millisecond short of the interval nothing has been asked: the first request goes out at 5
  // s, not at the start.
  await tick(POLL_INTERVAL_MS - 1);
  expect(statusUrls).toEqual([]);
  await tick(1);
  await tick();
  expect(events).toEqual(['start Generating Excel file...']);
  await tick();

  expect(statusUrls).toEqual(Array(3).fill('https://tasks.example/status/task-1?sig=abc'));
  expect(events).toEqual([
    'start Generating Excel file...',
    'stop',
    `download ${output.fileName} from ${output.blobURL}`,
  ]);
  // A fourth tick sends no request, which shows that the interval was cleared and not merely
  // ignored.
  await tick();
  expect(statusUrls).toHaveLength(3);
  expect(fake.dialogs).toEqual([]);
});

test.each([
  ['Failed', status('Failed')],
  ['Completed without output', status('Completed')],
])('%s: the overlay comes down, the menu closes and "Failed to download!" shows', async (_, reply) => {
  replies = [{ status: reply, delayMs: 0 }];
  await started();
  await tick();
  // The second tick would raise the count of status requests to 2 if the failure had left the
  // polling on.
  await tick();

  expect(statusUrls).toHaveLength(1);
  expect(events).toEqual([
    'start Generating Excel file...',
    'stop',
    'menu closed',
    'snack DownloadFailedToast: Failed to download!',
  ]);
});

test('a failed start request shows its error, takes the overlay down and polls nothing', async () => {
  fake.gateway.reply({ status: 500, body: '{}', contentType: 'application/json' });
  await service().exportData(menu);
  await tick();
  await tick();

  // The dialog comes from the REST client; the service itself only takes the overlay down, so
  // there is no snack bar and the menu stays open.
  expect(fake.dialogs).toHaveLength(1);
  expect(events).toEqual(['start Generating Excel file...', 'stop']);
  expect(statusUrls).toEqual([]);
});

test('failed status requests are skipped, and a run of them ends the export with "Failed to download!"', async () => {
  replies = [
    { status: undefined, delayMs: 0 },
    { status: status('Running'), delayMs: 0 },
    ...Array(MAX_FAILED_STATUS_REQUESTS).fill({ status: undefined, delayMs: 0 }),
  ];
  await started();
  // With a limit of 12 these are 13 ticks: one failure, one "Running" that sets the count back to
  // 0, then 11 failures. Without that reset the count would already reach 12 here and end the
  // export one tick early; the next tick brings the real twelfth failure in a row.
  for (let i = 0; i < MAX_FAILED_STATUS_REQUESTS + 1; i++) await tick();
  expect(events).toEqual(['start Generating Excel file...']);
  await tick();

  expect(events.slice(1)).toEqual(['stop', 'menu closed', 'snack DownloadFailedToast: Failed to download!']);
  await tick();
  expect(statusUrls).toHaveLength(MAX_FAILED_STATUS_REQUESTS + 2);
});

test('a slow tick that answers after the task was handled does nothing: one download only', async () => {
  // The first tick's reply takes 12 s; the second and third ticks answer at once.
  replies = [
    { status: completed, delayMs: 12_000 },
    { status: status('Running'), delayMs: 0 },
    { status: completed, delayMs: 0 },
  ];
  await started();
  await tick();
  await tick();
  await tick();
  expect(events.filter((e) => e.startsWith('download'))).toHaveLength(1);
  // The first request leaves at 5 s and answers at 17 s, while the third one completes the task at
  // 15 s. Moving on to 27 s lets the late "Completed" arrive; it finds the export finished and
  // must not start a second download.
  await tick(12_000);

  expect(events).toEqual([
    'start Generating Excel file...',
    'stop',
    `download ${output.fileName} from ${output.blobURL}`,
  ]);
});
