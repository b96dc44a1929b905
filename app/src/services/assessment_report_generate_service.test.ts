/*
 * Checks how one assessment result is written into the report template, using in-memory files and
 * fixture texts. The fill helper builds a fresh service, runs it over a template of table cells
 * and cuts the HTML back into a map from placeholder to filled value. Tests that need their own
 * wording, preset files or a second fill call setUp and use the service directly. Expected
 * literals such as 73 or Team Focus come from the shared fixtures.
 */
import type { Assessment } from '@/models/assessment';
import { DateTime } from '@/models/shared/date_time';
import type { ApiService } from '@/services/api_service';
import { AssessmentReportGenerateService } from '@/services/assessment_report_generate_service';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { FactorService } from '@/services/factor_service';
import { MemoryFiles } from '@test/memory_files';
import { fillConfigurationTexts, firstResult, result } from '@test/result_fixtures';

const changePrefixes = ['corvana', 'f1', 'f2', 'f3', 'f4'];
/**
 * The position in this list is the cell index that fill reads back. A word the service does not
 * replace comes back unchanged, which the test without sub-factors relies on.
 */
const placeholders = [
  'logoPathInApp',
  'TeamNameField',
  'ProgramNameField',
  'agileSinceDateField',
  'DateLastAssessedField',
  'CorvanaValueField',
  'CorvanaValueLeftPadding',
  'teamStageDescriptor',
  'teamStageBehaviours',
  'teamStageActions',
  'f1Name',
  'f2Description',
  'f4Value',
  'showSubFactorInPdf',
  'corvanaAreaForFocus',
  'f1AreaForFocus',
  'f2s3Name',
  'f2s3Value',
  'f4s5Value',
  ...changePrefixes.flatMap((p) => [`${p}ArrowOfImprovement`, `${p}ArrowVisibility`, `${p}Improvement`]),
  'onlyOneAssessmentVisibility',
  'DateForReportFooter',
];
/** Each placeholder in its own cell, so the filled values can be read back by name. */
const template = placeholders.map((p) => `<td>${p}</td>`).join('');

/**
 * Hands out the texts and files with the service because it reads them at fill time: a test can
 * still delete a factor or preset a file after this call.
 */
function setUp() {
  // The texts are filled here; the REST client is never asked.
  const texts = new ConfigurationTextService({} as ApiService);
  fillConfigurationTexts(texts);
  const files = new MemoryFiles();
  const service = new AssessmentReportGenerateService(new FactorService(texts), texts, files);
  return { texts, files, service };
}

async function fill(assessment: Assessment, { showSubFactors = true, text = template } = {}) {
  const { service, files } = setUp();
  const html = await service.generateReportContent(
    text,
    'Otters',
    undefined,
    DateTime.parse('2026-03-05T10:00:00.000'),
    assessment,
    showSubFactors,
  );
  // Drops the 4 characters of the first opening cell tag and the 5 of the last closing one, then
  // splits at the cell borders. With a text other than the default template, use html instead of
  // values.
  const cells = html.slice(4, -5).split('</td><td>');
  return { html, files, values: Object.fromEntries(placeholders.map((p, i) => [p, cells[i]])) };
}

test('fills the texts, dates, values and stage of a result', async () => {
  const { values } = await fill(result());
  expect(values).toMatchObject({
    logoPathInApp: '/docs/maker-logo.png',
    TeamNameField: 'Otters',
    ProgramNameField: '',
    agileSinceDateField: '15-01-2020',
    DateLastAssessedField: '05-03-2026',
    CorvanaValueField: '73',
    CorvanaValueLeftPadding: '36.5',
    teamStageDescriptor: 'Norming',
    teamStageBehaviours: '<li>Members help each other</li><li>Conflicts are aired</li>',
    teamStageActions: '<li>Pair up</li><li>Hold retrospectives</li>',
    f1Name: 'Team Focus',
    f2Description: 'What Ownership means.',
    f4Value: '55',
    showSubFactorInPdf: 'block',
    corvanaAreaForFocus: 'Learning',
    f1AreaForFocus: 'Sub 1.3, Sub 1.5',
    f2s3Name: 'Sub 2.3',
    f2s3Value: '23',
    f4s5Value: '45',
  });
  expect(values.DateForReportFooter).toMatch(/^\d{2} [A-Z][a-z]+ \d{4} \| \d{2}:\d{2}$/);
});

// Half of 80 is the whole number 40, which would print without a decimal part if it were simply
// turned into a string. The "None" comes from the undefined date argument; the null agileSinceDate
// has its own placeholder, which this text does not hold.
test('a value of 80 is placed at 40.0, with its decimal part; no date reads "None"', async () => {
  const { service } = setUp();
  const html = await service.generateReportContent(
    'CorvanaValueLeftPadding DateLastAssessedField',
    undefined,
    undefined,
    undefined,
    result({ corvanaValue: 80, agileSinceDate: null }),
    false,
  );
  expect(html).toBe('40.0 None');
});

test('a first assessment hides every arrow and the comparison section', async () => {
  const { values } = await fill(firstResult());
  for (const prefix of changePrefixes) {
    expect(values[`${prefix}ArrowOfImprovement`]).toBe('/docsemptyIcon');
    expect(values[`${prefix}ArrowVisibility`]).toBe('hidden');
  }
  expect(values.onlyOneAssessmentVisibility).toBe('hidden');
});

// The expected values follow from changes of 3, -2 and 0: the sign picks the arrow, and the number
// drops the sign, so -2 reads 2.
test('a rise shows an up arrow, a fall a down arrow, no change nothing; changes are absolute', async () => {
  const { values } = await fill(result());
  expect(values).toMatchObject({
    corvanaArrowOfImprovement: '/docs/arrow-up.png',
    corvanaArrowVisibility: 'show',
    corvanaImprovement: '3',
    f1ArrowOfImprovement: '/docs/arrow-down.png',
    f1ArrowVisibility: 'show',
    f1Improvement: '2',
    f2ArrowOfImprovement: '/docsemptyIcon',
    f2ArrowVisibility: 'hidden',
    f2Improvement: '0',
    onlyOneAssessmentVisibility: 'show',
  });
});

test('a stage without behaviours fills them with nothing', async () => {
  const { values } = await fill(result({ teamStage: 1 }));
  expect(values.teamStageBehaviours).toBe('');
  expect(values.teamStageActions).toBe('<li>Agree goals</li>');
});

// The team name is filled in before the factor names, so the inserted f1Name is still found and
// becomes Team Focus. With the factor names first, the result would stay "f1Name squad".
test('replacement runs over the whole text in order: an inserted word is replaced by a later step', async () => {
  const { service } = setUp();
  const html = await service.generateReportContent(
    'TeamNameField',
    'f1Name squad',
    '',
    undefined,
    result(),
    false,
  );
  expect(html).toBe('Team Focus squad');
});

// One value where factor 1 needs six would fail the fill if sub-factors were shown. Here their
// steps are not added, so the short list is never read.
test('without sub-factors the section is off and its placeholders stay as they are', async () => {
  const { values } = await fill(result({ firstPrimaryFactorSubFactorValues: [1] }), {
    showSubFactors: false,
  });
  expect(values.showSubFactorInPdf).toBe('none');
  expect(values.f2s3Name).toBe('f2s3Name');
});

test('copies the assets once: a second fill reuses the files already in the directory', async () => {
  const { service, files } = setUp();
  // Marks graph.png as already present, so the first fill writes the four other assets and leaves
  // these bytes alone.
  files.files.set('/docs/graph.png', Uint8Array.of(1, 2, 3));
  await service.generateReportContent(template, 'Otters', '', undefined, result(), true);
  expect(files.writes).toEqual([
    '/docs/maker-logo.png',
    '/docs/arrow-up.png',
    '/docs/arrow-down.png',
    '/docs/Poppins-Light.ttf',
  ]);
  await service.generateReportContent(template, 'Otters', '', undefined, result(), true);
  expect(files.writes).toHaveLength(4);
  expect(files.files.get('/docs/graph.png')).toEqual(Uint8Array.of(1, 2, 3));
});

test('writes exactly the bytes of a loaded asset, not the rest of its buffer', async () => {
  const { service, files } = setUp();
  const buffer = Uint8Array.of(9, 1, 2, 3, 9);
  // The subarray is a view on the same five-byte buffer; writing the underlying buffer would store
  // the 9s at both ends too.
  await service.writeToFile(buffer.subarray(1, 4), '/docs/a.png');
  expect(files.files.get('/docs/a.png')).toEqual(Uint8Array.of(1, 2, 3));
});

// Factor 4 has five sub-factors, so four values fail at sub-factor 4.5, and that case needs
// sub-factors shown. The focus code 9 fails without them, since its texts are looked up for the
// area of focus.
test.each([
  ['no comparison', () => result({ comparisonValues: null }), true],
  ['no Corvana value', () => result({ corvanaValue: null }), true],
  ['a stage without texts', () => result({ teamStage: 7 }), true],
  ['a short sub-factor list', () => result({ fourthPrimaryFactorSubFactorValues: [1, 2, 3, 4] }), true],
  ['a focus code without texts', () => result({ lowestPrimaryFactorCodes: ['9'] }), false],
])('fails on %s', async (_case, assessment, showSubFactors) => {
  const { service } = setUp();
  await expect(
    service.generateReportContent(template, 'Otters', '', undefined, assessment(), showSubFactors),
  ).rejects.toThrow();
});

test('fails when a factor has no texts', async () => {
  const { service, texts } = setUp();
  // The template holds neither f3Name nor f3Description, yet the fill fails: a step's value is
  // computed before the replacement, whether or not its word occurs in the text.
  texts.factors.delete('3');
  await expect(service.generateReportContent(template, '', '', undefined, result(), false)).rejects.toThrow(
    'factor 3',
  );
});

test('keeps the only-one-assessment flag of the last fill', async () => {
  const { service } = setUp();
  // The flag starts as false, so true must come from this fill; it is set even though the template
  // is empty.
  await service.generateReportContent('', '', '', undefined, firstResult(), false);
  expect(service.onlyOneAssessment).toBe(true);
});
