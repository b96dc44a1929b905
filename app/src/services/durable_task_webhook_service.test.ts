/*
 * Checks the status request of an export task over real HTTP against a fake gateway: what is sent,
 * how a reply is decoded, and which replies count as no reply. The service takes a full address
 * and a reader for the output, and returns the raw output beside the typed one. Failures come back
 * as undefined instead of being thrown, which is what the polling in BulkDataService counts.
 */
import { BulkDataExportWebhookOutput } from '@/models/bulkdata_export_webhook_output';
import { DurableTaskRequestResponse } from '@/models/durable_task_request_response';
import { DurableTaskWebhookService } from '@/services/durable_task_webhook_service';
import { jsonReply as json, withFakeGateway } from '@test/fake_api';
import { nodeFetch, type FakeReply } from '@test/fake_gateway';

const fake = withFakeGateway();
/**
 * The signature holds an encoded plus sign, so decoding or re-encoding the address on the way
 * would show up as a different URL.
 */
const statusPath = '/runtime/webhooks/durabletask/instances/4f1c?taskHub=Export&sig=s1gn3d%2Bvalue';
const service = () => new DurableTaskWebhookService(nodeFetch, 1_000);
const readExport = (output: unknown) => BulkDataExportWebhookOutput.fromJson(output);

test('the start reply keeps only the status address', () => {
  // The other addresses are dropped on reading; a defined extra property would make this
  // comparison fail.
  expect(
    DurableTaskRequestResponse.fromJson({
      id: '4f1c',
      statusQueryGetUri: 'https://tasks.example/status/4f1c',
      sendEventPostUri: 'https://tasks.example/event/4f1c',
      terminatePostUri: 'https://tasks.example/terminate/4f1c',
      purgeHistoryDeleteUri: 'https://tasks.example/purge/4f1c',
    }),
  ).toEqual({ statusQueryGetUri: 'https://tasks.example/status/4f1c' });
});

test('one GET of the status address as given, with the two JSON headers and nothing else', async () => {
  fake.gateway.reply(json({ runtimeStatus: 'Running', output: null }));

  await service().checkRuntimeStatus(`${fake.baseUrl}${statusPath}`, readExport);

  expect(fake.gateway.requests).toHaveLength(1);
  const [request] = fake.gateway.requests;
  expect(request).toMatchObject({ method: 'GET', url: statusPath, body: '' });
  // Host and Connection are left out because the HTTP client adds them by itself; whatever remains
  // was set by the service.
  expect(request!.headerNames.filter((name) => !['Host', 'Connection'].includes(name))).toEqual([
    'Content-Type',
    'Accept',
  ]);
  expect(request!.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
});

// Both statuses count as a reply, so the state of the task comes from the body and not from the
// HTTP status.
test.each([200, 202])('a %i reply is decoded with its typed output', async (status) => {
  fake.gateway.reply({
    ...json({
      runtimeStatus: 'Completed',
      output: { fileName: 'Corvana_Export.xlsx', blobUrl: 'https://files.example/export.xlsx?sv=1' },
    }),
    status,
  });

  const response = await service().checkRuntimeStatus(`${fake.baseUrl}${statusPath}`, readExport);

  // The raw output keeps the server's spelling blobUrl, while the typed one has blobURL, the name
  // the download reads.
  expect(response).toEqual({
    runtimeStatus: 'Completed',
    output: { fileName: 'Corvana_Export.xlsx', blobUrl: 'https://files.example/export.xlsx?sv=1' },
    typedOutput: { fileName: 'Corvana_Export.xlsx', blobURL: 'https://files.example/export.xlsx?sv=1' },
  });
});

// A missing output and a null one mean the same and are no decoding error: the reply still arrives
// with its runtime status. BulkDataService then treats "Completed" without typed output as a
// failed export.
test.each([
  ['without "output"', {}],
  ['with "output": null', { output: null }],
])('a reply %s has no typed output', async (_, output) => {
  fake.gateway.reply({ ...json({ runtimeStatus: 'Completed', ...output }), status: 202 });

  const response = await service().checkRuntimeStatus(`${fake.baseUrl}${statusPath}`, readExport);

  expect(response?.runtimeStatus).toBe('Completed');
  expect(response?.typedOutput).toBeUndefined();
});

// The 500 carries a readable "Failed" state on purpose: with another status the body must not
// count as news of the task. The export then goes on polling, where a real "Failed" would end it
// at once.
test.each<[string, FakeReply]>([
  ['another status', { status: 500, body: '{"runtimeStatus":"Failed"}' }],
  ['an empty body', { status: 200, body: '' }],
  ['a body without a runtime status', json({ output: null })],
  ['an output that is no export', json({ runtimeStatus: 'Completed', output: { fileName: 3 } })],
  ['no answer in time', { status: 200, hang: true }],
])('%s gives no reply and is logged without the address', async (_, reply) => {
  fake.gateway.reply(reply);

  await expect(
    service().checkRuntimeStatus(`${fake.baseUrl}${statusPath}`, readExport),
  ).resolves.toBeUndefined();

  expect(console.debug).toHaveBeenCalledTimes(1);
  // The query of the address carries the signature that grants access to the status, so no part of
  // it may reach the log.
  expect(String(jest.mocked(console.debug).mock.calls[0]?.[0])).not.toContain('s1gn3d');
});

// Here no HTTP reply exists at all; the rejected connection has to end as undefined too, since the
// polling calls this without a catch.
test('an unreachable task host gives no reply', async () => {
  await expect(
    service().checkRuntimeStatus('http://127.0.0.1:9/status', readExport),
  ).resolves.toBeUndefined();
});
