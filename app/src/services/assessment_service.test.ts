/*
 * Runs AssessmentService against a fake gateway: a test queues a reply, makes one call, then
 * inspects the recorded request, the result or the number of dialogs. The gateway and the service
 * are rebuilt before each test, so the first recorded request belongs to the test itself.
 * Submissions are checked down to the JSON text sent, reads by their address and by what replaces
 * a failed reply. Those fallbacks differ: undefined for a submission, an empty record by id, an
 * empty list by team.
 */
import { Assessment } from '@/models/assessment';
import { Team } from '@/models/team';
import { AssessmentService } from '@/services/assessment_service';
import { AuthService } from '@/services/authservices/auth_service';
import { SecureStorageService } from '@/services/secure_storage_service';
import type { FakeGateway, FakeReply } from '@test/fake_gateway';
import { MemorySecureStore } from '@test/platform_fakes';
import { jsonReply as json, startFakeApi } from '@test/fake_api';

let fake: Awaited<ReturnType<typeof startFakeApi>>;
let gateway: FakeGateway;
let assessments: AssessmentService;

beforeEach(async () => {
  fake = await startFakeApi();
  gateway = fake.gateway;
  assessments = new AssessmentService(
    fake.api,
    new AuthService(new SecureStorageService(new MemorySecureStore()), fake.api),
  );
});

afterEach(() => fake.stop());

/**
 * A success status with an empty body gives the caller no result, just as the 500 does, but a
 * submission answered this way opens no dialog.
 */
const noData: FakeReply = { status: 200, body: '' };
const failure: FakeReply = { status: 500, body: 'down' };

/** A team as the team form hands it on: read from the backend, then corrected. */
const team = Team.fromJson({
  id: 42,
  name: 'Platform',
  programId: 3,
  programName: 'Payments',
  teamSize: 8,
  teamCollocated: 2,
  agileSince: '2021-03-04T00:00:00.000',
  scrumMasterStatus: 3,
  scrumMasterServingTeamCount: null,
  productOwnerStatus: 1,
  productOwnerServingTeamCount: 2,
  organisationName: 'Acme',
  organisationId: 9,
  teamDescriptionValue: 5,
  isQuickAssessmentEnabled: true,
  scaledAgileFrameworkId: 0,
});

describe('submitAssessment', () => {
  // Keys run from 100 to 139 and the third answer alone is not 0, so a dropped zero or a changed
  // order would show in the body.
  const answers = Array.from({ length: 40 }, (_, index) => ({
    key: 100 + index,
    value: index === 2 ? 4 : 0,
  }));

  test('posts the team details in their own key order, every answer and the quick flag', async () => {
    gateway.reply(json({ assessmentId: 7, corvanaValue: 104 }));

    const result = await assessments.submitAssessment(team, answers);

    const [request] = gateway.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/assessments' });
    const body = JSON.parse(request!.body);
    expect(Object.keys(body)).toEqual(['teamDetails', 'questionAnswers', 'isQuickAssessment']);
    // Compares the raw text because toEqual on a parsed object ignores key order. The team's
    // programId, organisationId and isQuickAssessmentEnabled are not sent, while dataEntryDate,
    // which the team above does not set, goes out as null.
    expect(request!.body.slice(0, request!.body.indexOf(',"questionAnswers"'))).toBe(
      '{"teamDetails":{"id":42,"name":"Platform","programName":"Payments","teamSize":8,' +
        '"agileSince":"2021-03-04T00:00:00.000","scrumMasterStatus":3,"scrumMasterServingTeamCount":null,' +
        '"productOwnerStatus":1,"productOwnerServingTeamCount":2,"dataEntryDate":null,' +
        '"teamDescriptionValue":5,"organisationName":"Acme","teamCollocated":2,"scaledAgileFrameworkId":0}',
    );
    expect(body.questionAnswers).toHaveLength(40);
    expect(body.questionAnswers.slice(0, 4)).toEqual([
      { key: 100, value: 0 },
      { key: 101, value: 0 },
      { key: 102, value: 4 },
      { key: 103, value: 0 },
    ]);
    expect(body.questionAnswers.filter((entry: { value: number }) => entry.value === 0)).toHaveLength(39);
    // The flag comes from the call's option, which defaults to false; the team's own
    // isQuickAssessmentEnabled is true and does not change it.
    expect(body.isQuickAssessment).toBe(false);
    expect(result).toMatchObject({ assessmentId: 7, corvanaValue: 104, lowestSubFactorCodes: [] });
  });

  test('a quick assessment says so; a team without an id sends null', async () => {
    gateway.reply(json({ assessmentId: 8 }));
    await assessments.submitAssessment({ ...team, id: undefined }, answers.slice(0, 12), {
      isQuickAssessment: true,
    });
    const body = JSON.parse(gateway.requests[0]!.body);
    // JSON.stringify leaves out undefined fields, so the null must be put in before the body is
    // written; a missing id would parse to undefined and fail here.
    expect(body.teamDetails.id).toBeNull();
    expect(body.questionAnswers).toHaveLength(12);
    expect(body.isQuickAssessment).toBe(true);
  });

  // The last column is the number of dialogs expected. A reply that does not fit the schema ends
  // as undefined without a dialog, and none of the three cases rejects.
  test.each([
    ['a failure status', failure, 1],
    ['no reply data', noData, 0],
    ['a reply that is not an assessment', json({ assessmentId: 'seven' }), 0],
  ])('%s yields undefined', async (_, reply, dialogCount) => {
    gateway.reply(reply);
    await expect(assessments.submitAssessment(team, answers)).resolves.toBeUndefined();
    expect(fake.dialogs).toHaveLength(dialogCount);
  });
});

describe('reading stored assessments', () => {
  test('by id, at assessments/{id}', async () => {
    gateway.reply(json({ assessmentId: 5, teamName: 'Platform' }));
    await expect(assessments.getAssessmentById(5)).resolves.toMatchObject({
      assessmentId: 5,
      teamName: 'Platform',
    });
    expect(gateway.requests[0]).toMatchObject({ method: 'GET', url: '/assessments/5', body: '' });
  });

  test.each([
    ['a failure status', failure],
    ['no reply data', noData],
  ])('by id, %s gives the empty record', async (_, reply) => {
    gateway.reply(reply);
    await expect(assessments.getAssessmentById(5)).resolves.toEqual(Assessment.empty());
  });

  test('by team, with the team id as a query', async () => {
    gateway.reply(json([{ assessmentId: 2 }, { assessmentId: 1 }]));
    const list = await assessments.getAssessmentsByTeamId(42);
    // The reply's order is kept: ids 2 and 1 come back unsorted.
    expect(list.map((assessment) => assessment.assessmentId)).toEqual([2, 1]);
    expect(gateway.requests[0]?.url).toBe('/assessments?teamId=42');
  });

  // A caller cannot tell a failed read from a team without assessments, since both give an empty
  // list.
  test.each([
    ['a failure status', failure],
    ['no reply data', noData],
  ])('by team, %s gives an empty list', async (_, reply) => {
    gateway.reply(reply);
    await expect(assessments.getAssessmentsByTeamId(42)).resolves.toEqual([]);
  });
});
