import { ImprovementActivity } from '@/models/improvement_activity';
import { ImprovementChallengeModel } from '@/models/improvement_challenge_model';
import { Team } from '@/models/team';
import { AssessmentService } from '@/services/assessment_service';
import { AuthService } from '@/services/authservices/auth_service';
import { ImprovementChallengeService } from '@/services/improvement_challenge_service';
import { SecureStorageService } from '@/services/secure_storage_service';
import { TeamService } from '@/services/team_service';
import { jsonReply, startFakeApi } from '@test/fake_api';
import type { FakeReply } from '@test/fake_gateway';
import { MemorySecureStore } from '@test/platform_fakes';

let fake: Awaited<ReturnType<typeof startFakeApi>>;

beforeEach(async () => {
  fake = await startFakeApi();
});

afterEach(() => fake.stop());

type Api = Awaited<ReturnType<typeof startFakeApi>>['api'];

/** Two different records of each kind; a retry sends the record it sent before. */
const teams = [1, 2].map((variant): Team => ({ ...Team.empty(), name: `Otters ${variant}` }));
const team = (variant: number): Team => teams[variant - 1]!;
const goal = (variant: number): ImprovementChallengeModel => ({
  ...ImprovementChallengeModel.empty(),
  teamId: 42,
  factorCode: `2.${variant}`,
});
const activity = (variant: number): ImprovementActivity => ({
  ...ImprovementActivity.fromJson({ id: variant, activityCode: `CODE-${variant}`, status: 1 }),
});

/** Each creating operation, on one service instance per test as the app shares one; `variant` picks the record. */
const operations: Record<string, (api: Api) => (variant: number) => Promise<unknown>> = {
  'a team': (api) => {
    const service = new TeamService(api);
    return (variant) => service.createTeam(team(variant));
  },
  'an assessment': (api) => {
    const service = new AssessmentService(
      api,
      new AuthService(new SecureStorageService(new MemorySecureStore()), api),
    );
    return (variant) => service.submitAssessment(team(variant), [{ key: 1, value: variant }]);
  },
  'a goal': (api) => {
    const service = new ImprovementChallengeService(api);
    return (variant) => service.createImprovementChallenge(goal(variant));
  },
  activities: (api) => {
    const service = new ImprovementChallengeService(api);
    return (variant) => service.createActivities(7, [activity(variant)]);
  },
};

const okReply: Record<string, FakeReply> = {
  'a team': jsonReply(57),
  'an assessment': jsonReply({ id: 3, teamId: 42 }),
  'a goal': jsonReply(31),
  activities: jsonReply(true),
};

const keys = () => fake.gateway.requests.map((request) => request.headers['idempotency-key']);

describe.each(Object.keys(operations))('creating %s', (name) => {
  test('sends a key; retries after a failure and a lost reply reuse it; the next action gets a new one', async () => {
    const create = operations[name]!(fake.api);
    fake.gateway.reply({ status: 500, body: '' }, { status: 200, body: '' }, okReply[name]!, okReply[name]!);

    await expect(create(1)).resolves.toBeUndefined();
    await expect(create(1)).resolves.toBeUndefined();
    await expect(create(1)).resolves.toBeDefined();
    await expect(create(1)).resolves.toBeDefined();

    const [first, retry, lastRetry, next] = keys();
    expect(first).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect([retry, lastRetry]).toEqual([first, first]);
    expect(next).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect(next).not.toBe(first);
  });

  test('another record after a failure is a new action with a new key', async () => {
    const create = operations[name]!(fake.api);
    fake.gateway.reply({ status: 500, body: '' }, okReply[name]!);

    await create(1);
    await create(2);

    const [first, other] = keys();
    expect(other).toBeDefined();
    expect(other).not.toBe(first);
  });
});
