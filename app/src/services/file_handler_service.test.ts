/*
 * Runs the file handler against a local HTTP server and an in-memory file platform, so a test
 * reads its effects back as plain data: PDFs and downloads by name, shares in a list, loading
 * calls and snack bars as strings in call order. All of that is rebuilt before each test, and a
 * test sets its permission, existing file or server reply before it calls the service.
 */
import { FileHandlerService, type DownloadContext } from '@/services/file_handler_service';
import { FakeGateway, nodeFetch } from '@test/fake_gateway';
import { MemoryFiles } from '@test/memory_files';

let gateway: FakeGateway;
let baseUrl: string;
let files: MemoryFiles;
let overlay: string[];
let service: FileHandlerService;
let debug: jest.SpyInstance;

beforeEach(async () => {
  gateway = new FakeGateway();
  baseUrl = await gateway.start();
  files = new MemoryFiles();
  overlay = [];
  service = new FileHandlerService(files, nodeFetch, {
    startLoading: (message) => overlay.push(`start ${message}`),
    stopLoading: () => overlay.push('stop'),
  });
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  debug.mockRestore();
  await gateway.stop();
});

/** A navigation menu's side of a download: its snack bars and whether it was closed. */
function menu() {
  // Closing is counted rather than flagged, so a second close of the menu would show as 2.
  const seen = { snackBars: [] as string[], closed: 0 };
  const context: DownloadContext = {
    showSnackBar: (message, key) => seen.snackBars.push(`${key}: ${message}`),
    closeTopRoute: () => seen.closed++,
  };
  return { seen, context };
}

test('converts the report into the named PDF in the documents directory and shares that file', async () => {
  await service.generatePDFDocument('Corvana_Assessment_20260305101500', '<p>report</p>');
  await service.shareFile('Corvana_Assessment_20260305101500');
  expect([...files.pdfs]).toEqual([['/docs/Corvana_Assessment_20260305101500.pdf', '<p>report</p>']]);
  expect(files.shared).toEqual([
    {
      path: '/docs/Corvana_Assessment_20260305101500.pdf',
      sheet: { title: 'Share assessment Results', subject: 'Corvana Results', contentType: 'file', text: '' },
    },
  ]);
});

test('without the storage permission nothing is converted, shared or downloaded', async () => {
  files.permissionGranted = false;
  const { seen, context } = menu();
  await service.generatePDFDocument('report', '<p>report</p>');
  await service.shareFile('report');
  await service.downloadFile(context, `${baseUrl}/export.xlsx`, 'export.xlsx');
  // None of the three counts can be negative, so a sum of 0 means that each is 0.
  expect(files.pdfs.size + files.shared.length + files.downloads.size).toBe(0);
  expect(gateway.requests).toHaveLength(0);
  expect(overlay).toEqual([]);
  // Three refused calls give one snack bar: generatePDFDocument and shareFile return silently, and
  // only downloadFile tells the user.
  expect(seen).toEqual({
    snackBars: ['FaildToGrantAccessToast: Failed to grant access to download the file'],
    closed: 0,
  });
});

test('a download replaces the file of that name, closes the menu and says so', async () => {
  // The old file is one byte and the reply three, so the later comparison shows replacement and
  // not appending.
  files.downloads.set('export.xlsx', Uint8Array.of(1));
  gateway.reply({ status: 200, body: Buffer.from([7, 8, 9]) });
  const { seen, context } = menu();
  await service.downloadFile(context, `${baseUrl}/files/export.xlsx?sig=abc`, 'export.xlsx');
  expect(gateway.requests[0]).toMatchObject({ method: 'GET', url: '/files/export.xlsx?sig=abc' });
  expect(gateway.requests[0]!.headers).not.toHaveProperty('authorization');
  expect(files.downloads.get('export.xlsx')).toEqual(Uint8Array.of(7, 8, 9));
  expect(overlay).toEqual(['start Downloading...', 'stop']);
  expect(seen).toEqual({
    snackBars: ['DownloadFinishedToast: Document has been successfully downloaded.'],
    closed: 1,
  });
});

test.each([
  ['an error status', async () => gateway.reply({ status: 403, body: 'expired' })],
  ['a refused connection', async () => gateway.stop()],
])('after %s nothing is written, the overlay comes down and the user is told', async (_case, breakIt) => {
  // fetch does not reject on a 403, so the service has to throw for it itself; the refused
  // connection rejects inside fetch. Both end in the same catch. In the second case afterEach
  // stops the gateway again, so its stop must bear a second call.
  await breakIt();
  const { seen, context } = menu();
  await service.downloadFile(context, `${baseUrl}/export.xlsx`, 'export.xlsx');
  expect(files.downloads.size).toBe(0);
  expect(overlay).toEqual(['start Downloading...', 'stop']);
  expect(seen).toEqual({
    snackBars: ['DownloadFailedToast: The document could not be downloaded.'],
    closed: 0,
  });
});
