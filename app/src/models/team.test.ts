/*
 * Checks that a team's JSON is read into the app's record and written back as the text of a create
 * request. One complete record serves both directions, so a field lost or altered on the way shows
 * up as a difference. A fixed clock is passed to the reader, which makes the fallback for a
 * missing "agileSince" predictable.
 */
import { ProductOwnerStatus } from '@/constants/product_owner_status';
import { ScrumMasterStatus } from '@/constants/scrum_master_status';
import { TeamCollocation } from '@/constants/team_collocation';
import { DateTime } from '@/models/shared/date_time';
import { Team, teamDescriptionStatements } from '@/models/team';

/**
 * The text has no zone, so this is a local value and is written back without a "Z".
 */
const readingTime = DateTime.parse('2024-05-06T07:08:09.010');
const clock = () => readingTime;

/**
 * "agileSince" is already in the form the writer produces, with milliseconds and "Z". The
 * round-trip test compares the texts, so "2021-03-04T00:00:00Z" would come back with ".000" and
 * fail it.
 */
const fullTeam = {
  id: 42,
  name: 'Falcons',
  programId: 7,
  programName: 'Payments',
  teamSize: 9,
  teamCollocated: 2,
  agileSince: '2021-03-04T00:00:00.000Z',
  scrumMasterStatus: 2,
  scrumMasterServingTeamCount: 3,
  productOwnerStatus: 1,
  productOwnerServingTeamCount: 1,
  dataEntryDate: '2024-05-06 07:08:09.010',
  organisationName: 'Acme',
  organisationId: 11,
  teamDescriptionValue: 5,
  isQuickAssessmentEnabled: true,
  scaledAgileFrameworkId: 4,
};

describe('Team.fromJson', () => {
  test('reads every field, the collocation from "teamCollocated"', () => {
    const team = Team.fromJson(fullTeam, clock);
    // `toMatchObject` ignores properties it is not given, so `agileSince`, a `DateTime` and not a
    // text, is checked on its own below.
    expect(team).toMatchObject({
      id: 42,
      name: 'Falcons',
      programId: 7,
      programName: 'Payments',
      teamSize: 9,
      teamCollocation: TeamCollocation.No,
      scrumMasterStatus: ScrumMasterStatus.PartTime,
      scrumMasterServingTeamCount: 3,
      productOwnerStatus: ProductOwnerStatus.FullTime,
      productOwnerServingTeamCount: 1,
      dataEntryDate: '2024-05-06 07:08:09.010',
      organisationName: 'Acme',
      organisationId: 11,
      teamDescriptionValue: 5,
      isQuickAssessmentEnabled: true,
      scaledAgileFrameworkId: 4,
    });
    expect(team.agileSince.toIso8601String()).toBe('2021-03-04T00:00:00.000Z');
  });

  test('missing and null keys read as absent values', () => {
    // `name`, `teamSize` and `organisationId` are null here while `id` and
    // `isQuickAssessmentEnabled` are missing, so both ways to an absent value are covered.
    const team = Team.fromJson({ name: null, teamSize: null, organisationId: null }, clock);
    expect(team.id).toBeUndefined();
    expect(team.name).toBeUndefined();
    expect(team.teamSize).toBeUndefined();
    expect(team.organisationId).toBeUndefined();
    expect(team.isQuickAssessmentEnabled).toBeUndefined();
  });

  test.each([
    ['missing', {}],
    ['null', { agileSince: null }],
  ])('an "agileSince" that is %s becomes the time of reading', (_, json) => {
    // `toBe` compares identity: the reader must keep the very object the clock returned.
    expect(Team.fromJson(json, clock).agileSince).toBe(readingTime);
  });

  // 1.5 gets as far as the fallback because ordinals are read as plain numbers, not integers; it
  // is then not among the members and becomes `Unknown`, as 4 and -1 do.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['above the members', 4],
    ['negative', -1],
    ['not a whole number', 1.5],
  ])('an ordinal that is %s reads as Unknown', (_, ordinal) => {
    const team = Team.fromJson(
      { teamCollocated: ordinal, scrumMasterStatus: ordinal, productOwnerStatus: ordinal },
      clock,
    );
    expect(team.teamCollocation).toBe(TeamCollocation.Unknown);
    expect(team.scrumMasterStatus).toBe(ScrumMasterStatus.Unknown);
    expect(team.productOwnerStatus).toBe(ProductOwnerStatus.Unknown);
  });

  // A wrong type fails the whole record, unlike a number that is merely unlisted: the text "1" is
  // refused even though the number 1 is a valid ordinal.
  test.each([
    ['a text for a number', { teamSize: '9' }],
    ['a text for an ordinal', { scrumMasterStatus: '1' }],
    ['a date that is not ISO-8601', { agileSince: '04-03-2021' }],
    ['not an object', [1, 2]],
  ])('rejects %s', (_, json) => {
    expect(() => Team.fromJson(json, clock)).toThrow();
  });
});

describe('Team.toJson', () => {
  test('a team never saved is sent with id 0, Unknown ordinals and null for every absent value', () => {
    // Comparing the raw text also pins the key order and the explicit nulls, which a comparison of
    // parsed objects would partly miss. The id is 0 because the team form's use replaces an absent
    // id with 0.
    expect(Team.toJson(Team.empty(clock))).toBe(
      '{"id":0,"name":null,"programName":null,"teamSize":null,"teamCollocated":0,' +
        '"agileSince":"2024-05-06T07:08:09.010","scrumMasterStatus":0,"scrumMasterServingTeamCount":null,' +
        '"productOwnerStatus":0,"productOwnerServingTeamCount":null,"dataEntryDate":null,' +
        '"organisationName":null,"teamDescriptionValue":null,"scaledAgileFrameworkId":null}',
    );
  });

  test('writes the fourteen keys in order and leaves out the read-only ones', () => {
    const written = JSON.parse(Team.toJson(Team.fromJson(fullTeam, clock)));
    // `JSON.parse` keeps the order in which these keys appear in the text, so the array comparison
    // checks order as well as presence.
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'programName',
      'teamSize',
      'teamCollocated',
      'agileSince',
      'scrumMasterStatus',
      'scrumMasterServingTeamCount',
      'productOwnerStatus',
      'productOwnerServingTeamCount',
      'dataEntryDate',
      'organisationName',
      'teamDescriptionValue',
      'scaledAgileFrameworkId',
    ]);
    const { programId: _p, organisationId: _o, isQuickAssessmentEnabled: _q, ...sent } = fullTeam;
    // `toEqual` disregards key order, so this line checks only the values, with the three keys
    // that are never sent taken out of the input.
    expect(written).toEqual(sent);
  });

  test.each([
    ['TeamCollocation', 'teamCollocated', Object.values(TeamCollocation)],
    ['ScrumMasterStatus', 'scrumMasterStatus', Object.values(ScrumMasterStatus)],
    ['ProductOwnerStatus', 'productOwnerStatus', Object.values(ProductOwnerStatus)],
  ])('every %s ordinal is written back as it was read', (_, key, ordinals) => {
    // Looping over the enumeration's own values means a member added later is tested without a
    // change here. The other keys may be missing, since the reader fills them with absent values,
    // `Unknown` or the clock's time.
    for (const ordinal of ordinals) {
      const written = JSON.parse(Team.toJson(Team.fromJson({ [key]: ordinal }, clock)));
      expect(written[key]).toBe(ordinal);
    }
  });

  // The offset itself is not kept: 02:00 at "+02:00" less 120 minutes is midnight UTC, so it is
  // sent with "Z". A text without a zone stays local and gains only its milliseconds.
  test.each([
    ['a local date-time without Z', '2021-03-04T00:00:00', '2021-03-04T00:00:00.000'],
    ['microseconds when not zero', '2021-03-04T10:11:12.345678Z', '2021-03-04T10:11:12.345678Z'],
    ['an offset as UTC', '2021-03-04T02:00:00+02:00', '2021-03-04T00:00:00.000Z'],
  ])('"agileSince" keeps %s', (_, received, sent) => {
    expect(JSON.parse(Team.toJson(Team.fromJson({ agileSince: received }, clock))).agileSince).toBe(sent);
  });
});

// Ids are given by position, index plus one, and a team record keeps only the id. Reordering the
// statements or inserting one in between would therefore change what saved teams appear to have
// chosen.
test('the description statements are ids 1 to 7 in order', () => {
  expect(teamDescriptionStatements.map((s) => s.idKey)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  // Index 1 holds id 2, and index 6 below holds id 7.
  expect(teamDescriptionStatements[1]).toEqual({ idKey: 2, value: 'We take what works.' });
  expect(teamDescriptionStatements[6]?.value).toBe("We're focussed and disciplined with our agile practice.");
});
