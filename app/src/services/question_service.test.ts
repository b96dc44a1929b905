/*
 * Drives the question service over a fake gateway and checks both ends: the address it asks for
 * and the lists it hands back. A test queues its replies first, then calls the service, then looks
 * at the recorded requests. The fake API is started anew before each test, so index 0 of the
 * requests is the first call of that test.
 */
import { ScrumMasterStatus } from '@/constants/scrum_master_status';
import type { FakeGateway, FakeReply } from '@test/fake_gateway';
import { jsonReply as json, startFakeApi } from '@test/fake_api';
import { QuestionService } from '@/services/question_service';

let fake: Awaited<ReturnType<typeof startFakeApi>>;
let gateway: FakeGateway;
let questions: QuestionService;

beforeEach(async () => {
  fake = await startFakeApi();
  gateway = fake.gateway;
  questions = new QuestionService(fake.api);
});

afterEach(() => fake.stop());

const question = (id: number) => ({ id, questionNumber: id, questionName: `Statement ${id}` });
/**
 * The reply carries a group id, 11 for display order 1, which the expected groups leave out. Since
 * toEqual reports an extra defined property, the first test fails if the id gets through the
 * schema.
 */
const group = (displayOrder: number, ids: number[]) => ({
  questionGroupId: 10 + displayOrder,
  questiongroupName: `Group ${displayOrder}`,
  displayOrder,
  groupQuestions: ids.map(question),
});

test.each([
  ['Unknown', ScrumMasterStatus.Unknown, '0'],
  ['NoScrumMaster', ScrumMasterStatus.NoScrumMaster, '3'],
] as const)('the groups for a scrum master status %s, without the group ids', async (_, status, ordinal) => {
  gateway.reply(json([group(1, [1, 2]), group(2, [])]));
  const groups = await questions.getAllQuestions(status);
  expect(gateway.requests[0]?.url).toBe(`/questions/groupedquestions?scrumMasterStatus=${ordinal}`);
  expect(groups).toEqual([
    {
      questiongroupName: 'Group 1',
      displayOrder: 1,
      groupQuestions: [
        { id: 1, questionNumber: 1, questionName: 'Statement 1' },
        { id: 2, questionNumber: 2, questionName: 'Statement 2' },
      ],
    },
    { questiongroupName: 'Group 2', displayOrder: 2, groupQuestions: [] },
  ]);
});

test('the random selection, in the order received', async () => {
  gateway.reply(json([9, 4, 1].map(question)));
  const selection = await questions.getRandomQuestions(ScrumMasterStatus.FullTime);
  expect(gateway.requests[0]?.url).toBe('/questions/randomquestions?scrumMasterStatus=1');
  expect(selection.map((question) => question.id)).toEqual([9, 4, 1]);
});

test.each([
  ['a failure status', { status: 500, body: 'down' } as FakeReply],
  ['no reply data', { status: 200, body: '' } as FakeReply],
])('%s gives empty lists', async (_, reply) => {
  // Queued twice because the two reads below make one request each.
  gateway.reply(reply, reply);
  await expect(questions.getAllQuestions(ScrumMasterStatus.FullTime)).resolves.toEqual([]);
  await expect(questions.getRandomQuestions(ScrumMasterStatus.FullTime)).resolves.toEqual([]);
});
