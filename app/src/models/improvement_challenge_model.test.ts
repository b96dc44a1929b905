/*
 * Checks both directions of an improvement goal: reading it with its activities from backend JSON,
 * and writing the shorter JSON text of a save. Reading is strict for a single activity, whose
 * unknown status throws, but lenient for a goal's list, where such an entry is dropped and logged.
 * Writing is compared key by key, because the text has a fixed set and order of keys.
 * console.debug is replaced around each test, so the log entry can be counted.
 */
import { ActivityStatus } from '@/constants/activity_status';
import { ImprovementActivity } from '@/models/improvement_activity';
import { ImprovementChallengeModel } from '@/models/improvement_challenge_model';
import { DateTime } from '@/models/shared/date_time';

/**
 * Takes the status as a plain number, so a test can also build an activity whose status is outside
 * ActivityStatus.
 */
const activity = (id: number, status: number) => ({
  id,
  title: `Activity ${id}`,
  subtitle: 'Hold a short retrospective',
  activityCode: `A${id}`,
  enableDateCount: 0,
  progressStage: 1,
  lastModifiedDate: '2021-05-02T09:30:00Z',
  status,
  externalLink: '',
});

const storedGoal = {
  id: 12,
  teamId: 42,
  assessmentId: 7,
  factorCode: '2.3',
  factorCurrentScore: 55,
  targetValue: 70,
  originalTargetValue: 70,
  targetDate: '2021-06-30T00:00:00Z',
  factorComparisonPercentage: -4,
  factorComparedDate: '2021-04-01T00:00:00Z',
  createdDate: '2021-04-02T10:00:00Z',
  improvementActivities: [activity(1, 0), activity(2, 3)],
  isAchieved: false,
};

let debug: jest.SpyInstance;
// A fresh spy for each test starts the call count at zero, and restoring it afterwards gives
// console.debug back. The empty implementation keeps the expected log line out of the test output.
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('ImprovementActivity.fromJson', () => {
  test('reads every key; the selection mark starts unset', () => {
    const read = ImprovementActivity.fromJson(activity(5, 1));
    // toMatchObject checks the listed keys only, so the date is compared separately below.
    // isChecked is not in the input; the schema's transform adds it.
    expect(read).toMatchObject({
      id: 5,
      title: 'Activity 5',
      activityCode: 'A5',
      enableDateCount: 0,
      progressStage: 1,
      status: ActivityStatus.Inprogress,
      externalLink: '',
      isChecked: false,
    });
    expect(read.lastModifiedDate?.toIso8601String()).toBe('2021-05-02T09:30:00.000Z');
  });

  test('without a last check-off or link those fields stay empty', () => {
    const read = ImprovementActivity.fromJson({ id: 5, status: 0, lastModifiedDate: null });
    expect(read.lastModifiedDate).toBeUndefined();
    expect(read.externalLink).toBeUndefined();
  });

  // The valid ordinals run from 0 to 4, so 5 is the first value past the end and -1 the first
  // before the start. Status is the one activity field that may not be absent.
  test.each([
    ['a status past Expired', 5],
    ['a status of 7', 7],
    ['a negative status', -1],
    ['no status', undefined],
  ])('%s is malformed', (_, status) => {
    expect(() => ImprovementActivity.fromJson({ ...activity(5, 0), status })).toThrow();
  });
});

describe('ImprovementChallengeModel.fromJson', () => {
  test('reads every key, its activities in order', () => {
    const goal = ImprovementChallengeModel.fromJson(storedGoal);
    expect(goal).toMatchObject({
      id: 12,
      teamId: 42,
      assessmentId: 7,
      factorCode: '2.3',
      factorCurrentScore: 55,
      targetValue: 70,
      originalTargetValue: 70,
      factorComparisonPercentage: -4,
      isAchieved: false,
    });
    expect(goal.targetDate?.toIso8601String()).toBe('2021-06-30T00:00:00.000Z');
    expect(goal.factorComparedDate?.toIso8601String()).toBe('2021-04-01T00:00:00.000Z');
    expect(goal.createdDate?.toIso8601String()).toBe('2021-04-02T10:00:00.000Z');
    expect(goal.improvementActivities.map((read) => [read.id, read.status])).toEqual([
      [1, ActivityStatus.Created],
      [2, ActivityStatus.GoalAchieved],
    ]);
  });

  // The first row sets the key to undefined, which overrides the stored list in the spread below.
  test.each([
    ['without "improvementActivities"', undefined],
    ['with "improvementActivities": null', null],
    ['with "improvementActivities": []', []],
  ])('a goal %s has no activities', (_, improvementActivities) => {
    expect(ImprovementChallengeModel.fromJson({ ...storedGoal, improvementActivities })).toMatchObject({
      id: 12,
      improvementActivities: [],
    });
  });

  test('a goal without a comparison keeps its comparison fields empty', () => {
    // Taking the two keys out by destructuring leaves them truly absent from the rest object, not
    // merely set to undefined.
    const { factorComparisonPercentage: _change, factorComparedDate: _since, ...uncompared } = storedGoal;
    const goal = ImprovementChallengeModel.fromJson(uncompared);
    expect(goal.factorComparisonPercentage).toBeUndefined();
    expect(goal.factorComparedDate).toBeUndefined();
  });

  test('an activity with a status of 7 is left out and logged; the goal and its other activities read', () => {
    // Only the entry with status 7 goes. Status 4 is Expired, a valid member, so ids 1 and 3
    // remain in their order and exactly one line is logged.
    const goal = ImprovementChallengeModel.fromJson({
      ...storedGoal,
      improvementActivities: [activity(1, 0), activity(2, 7), activity(3, 4)],
    });
    expect(goal.improvementActivities.map((read) => read.id)).toEqual([1, 3]);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toMatch(/malformed improvement activity/);
  });

  test('a list that is not an array is an error', () => {
    // Leniency covers the entries, not the container: an object in place of the array fails the
    // whole goal.
    expect(() => ImprovementChallengeModel.fromJson({ ...storedGoal, improvementActivities: {} })).toThrow();
  });

  test('the empty record has every field empty', () => {
    const empty = ImprovementChallengeModel.empty();
    expect(empty.id).toBeUndefined();
    expect(empty.targetDate).toBeUndefined();
    expect(empty.improvementActivities).toEqual([]);
  });
});

describe('ImprovementChallengeModel.toJson', () => {
  test('a new goal sends these eight keys in order, id 0, the picked date at local midnight', () => {
    // Spreading the empty record supplies the required activity list and leaves the remaining
    // fields undefined.
    const newGoal: ImprovementChallengeModel = {
      ...ImprovementChallengeModel.empty(),
      id: 0,
      teamId: 42,
      assessmentId: 7,
      factorCode: '1',
      factorCurrentScore: 48,
      targetValue: 60,
      originalTargetValue: 60,
      targetDate: DateTime.localDate(2021, 6, 30),
      isAchieved: false,
    };
    // Comparing the raw text also fixes the key order. isAchieved is set above yet must not
    // appear, and the local date is written without a trailing Z.
    expect(ImprovementChallengeModel.toJson(newGoal)).toBe(
      '{"id":0,"teamId":42,"assessmentId":7,"factorCode":"1","factorCurrentScore":48,"targetValue":60,' +
        '"originalTargetValue":60,"targetDate":"2021-06-30 00:00:00.000"}',
    );
  });

  test('a stored goal keeps its UTC target date and never sends what the backend keeps', () => {
    const text = ImprovementChallengeModel.toJson(ImprovementChallengeModel.fromJson(storedGoal));
    // JSON.parse keeps the textual order of such keys, so this list checks order as well as
    // presence.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'id',
      'teamId',
      'assessmentId',
      'factorCode',
      'factorCurrentScore',
      'targetValue',
      'originalTargetValue',
      'targetDate',
    ]);
    // The UTC date keeps its Z, but the saved form has a space where the ISO text has a T.
    expect(JSON.parse(text)).toMatchObject({ id: 12, targetDate: '2021-06-30 00:00:00.000Z' });
  });

  test('the empty record sends id 0 and nulls', () => {
    // JSON.stringify leaves out undefined properties, so without the null fallbacks in toJson
    // these keys would vanish from the text. The id falls back to 0, the mark of a goal not yet
    // saved.
    expect(JSON.parse(ImprovementChallengeModel.toJson(ImprovementChallengeModel.empty()))).toEqual({
      id: 0,
      teamId: null,
      assessmentId: null,
      factorCode: null,
      factorCurrentScore: null,
      targetValue: null,
      originalTargetValue: null,
      targetDate: null,
    });
  });
});
