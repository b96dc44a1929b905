/*
 * Checks that replies are written according to their schema, with zod's own output as the measure.
 * Each case goes through a small Fastify app with a single route, so the installed compilers are
 * exercised as they are in a real request. Valid values must give the same text as parsing with
 * zod and then calling JSON.stringify, and values that break the schema must end in a 500.
 */
import Fastify from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { expect, test } from 'vitest';
import { z } from 'zod';
import { assessmentSchema } from '../src/domain/assessment_record.js';
import { installSchemaCompilers } from '../src/http/validation.js';

/** What a route with this reply schema answers when its handler returns `value`. */
async function reply(schema: z.ZodType, value: unknown) {
  const app = Fastify().withTypeProvider<ZodTypeProvider>();
  installSchemaCompilers(app);
  app.get('/', { schema: { response: { 200: schema } } }, async () => value);
  // inject runs the request inside the process, so no port is opened.
  const response = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  return response;
}

/**
 * One key each for a whole number, a text, a nullable, an optional and a list, so the cases below
 * can break or leave out one at a time.
 */
const record = z.object({
  id: z.number().int(),
  name: z.string(),
  note: z.string().nullable(),
  extra: z.object({ on: z.boolean() }).optional(),
  tags: z.array(z.string()),
});

// The first value has its keys out of order, an unknown x, and a quote and a line break that need
// escaping. Its reply must run id, name, note, tags, without x and without the absent extra.
test.each([
  [
    'keys in the schema order, unknown keys left out',
    record,
    { tags: ['a'], note: null, x: 1, name: 'n"\n', id: 3 },
  ],
  ['an optional key in its place', record, { id: 1, name: 'n', note: 'é', extra: { on: true }, tags: [] }],
  ['a union with a literal', z.object({ a: z.number() }).or(z.literal('')), { a: 1 }],
  ['a literal', z.literal(true), true],
  ['a refinement, through zod', z.object({ s: z.string().refine((v) => v !== 'x') }), { s: 'y' }],
])('%s: written exactly as zod writes it', async (_name, schema, value) => {
  const response = await reply(schema, value);
  expect(response.statusCode).toBe(200);
  // The raw text is compared, not the parsed JSON, so key order and escaping count as well.
  expect(response.body).toBe(JSON.stringify(schema.parse(value)));
});

test('a stored assessment is written in its key order with the optional averages in place', async () => {
  // Spread in twice below, at the top level and inside comparisonValues, since both carry the same
  // five keys.
  const values = {
    corvanaValue: 1,
    firstFactorValue: 2,
    secondFactorValue: 3,
    thirdFactorValue: 4,
    fourthFactorValue: 5,
  };
  // The keys must stand in the order of assessmentSchema, because the expected text is made from
  // this object directly and not from a parsed copy. A key moved here or in the schema fails the
  // test.
  const assessment = {
    assessmentId: 9,
    teamName: 't',
    programName: '',
    lastAssessedDate: 'd',
    agileSinceDate: 'd',
    ageDisplayValue: '1 year',
    teamStage: 2,
    organisationName: '',
    ...values,
    firstPrimaryFactorSubFactorValues: [1],
    secondPrimaryFactorSubFactorValues: [],
    thirdPrimaryFactorSubFactorValues: [],
    fourthPrimaryFactorSubFactorValues: [],
    comparisonValues: { onlyOneAssessment: true, previousAssessmentDate: '', ...values },
    teamAgeAverageValues: {
      corvanaAverageValue: 1,
      firstFactorAverageValue: 1,
      secondFactorAverageValue: 1,
      thirdFactorAverageValue: 1,
      fourthFactorAverageValue: 1,
    },
    lowestPrimaryFactorCodes: ['1'],
    lowestSubFactorCodes: [],
    areaOfFocusCodes: [{ primaryFactorCode: '1', focusFactorCodes: ['1.1'] }],
    achievedGoalCodes: [],
  };
  const response = await reply(assessmentSchema, assessment);
  expect(response.body).toBe(JSON.stringify(assessment));
});

// In the first case note is absent: nullable permits null but not a missing key. Infinity is
// listed because JSON.stringify would quietly turn it into null.
test.each([
  ['a missing key', record, { id: 1, name: 'n', tags: [] }],
  ['a fraction for a whole number', record, { id: 1.5, name: 'n', note: null, tags: [] }],
  ['a number for a text', record, { id: 1, name: 5, note: null, tags: [] }],
  ['a text for a number', record, { id: '1', name: 'n', note: null, tags: [] }],
  ['an endless number', z.object({ n: z.number() }), { n: Infinity }],
  ['another literal', z.literal(true), false],
  ['a refinement that fails', z.object({ s: z.string().refine((v) => v !== 'x') }), { s: 'x' }],
])('%s fails the request instead of going out', async (_name, schema, value) => {
  // The fault lies with the handler's value and not with the request, hence 500 rather than a 400.
  expect((await reply(schema, value)).statusCode).toBe(500);
});
