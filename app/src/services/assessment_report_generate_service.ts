import { format } from 'date-fns/format';

import { primaryFactorValues, subFactorValueLists, type Assessment } from '@/models/assessment';
import { primaryFactorChanges } from '@/models/assessment_comparison';
import { REPORT_ASSET_FILES, type ReportAssetFile } from '@/platform/file_platform';
import type { DateTime } from '@/models/shared/date_time';
import type { ConfigurationTextService } from '@/services/configuration_text_service';
import type { FactorService } from '@/services/factor_service';

/** What the report needs of the platform: the documents directory, its files and the bundled assets. */
export type ReportFiles = {
  /** The documents directory's path, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  loadReportAsset(file: ReportAssetFile): Promise<Uint8Array>;
  loadTemplate(): Promise<string>;
};

/** Sub-factors per primary factor "1" to "4". */
const SUB_FACTOR_COUNTS = [6, 6, 6, 5] as const;
const FACTOR_CODES = ['1', '2', '3', '4'] as const;

/**
 * Fills the report template with one result. Placeholders are bare words replaced one after the other over
 * the whole text, so a value inserted early that holds a later placeholder word is replaced again.
 */
export class AssessmentReportGenerateService {
  /** The only-one-assessment flag of the result last filled. */
  onlyOneAssessment = false;

  constructor(
    private readonly factorService: FactorService,
    private readonly configurationTextService: ConfigurationTextService,
    private readonly files: ReportFiles,
  ) {}

  /**
   * The filled HTML. Fails when the result has no comparison or no Corvana value, its stage has no texts,
   * a looked-up factor code has no texts, a sub-factor list is short (with sub-factors shown), or an asset
   * cannot be copied.
   */
  async generateReportContent(
    template: string,
    teamName: string | undefined,
    programName: string | undefined,
    date: DateTime | undefined,
    result: Assessment,
    showSubFactors: boolean,
  ): Promise<string> {
    const directory = await this.files.documentsDirectory();
    await this.copyAssets(directory);

    const comparison = result.comparisonValues;
    if (comparison === undefined) throw new Error('The result has no comparison values.');
    if (result.corvanaValue === undefined) throw new Error('The result has no Corvana value.');
    const stage = this.configurationTextService.teamStageActivityAndBehaviours?.find(
      (entry) => entry.stage === result.teamStage,
    );
    if (stage === undefined) throw new Error(`There are no texts for team stage ${result.teamStage}.`);
    const only = comparison.onlyOneAssessment === true;
    this.onlyOneAssessment = only;

    const factorValues = primaryFactorValues(result);
    const subFactorValues = subFactorValueLists(result);
    const changes = [comparison.corvanaValue, ...primaryFactorChanges(comparison)].map(
      (change) => change ?? 0,
    );

    const steps: [placeholder: string, value: () => string][] = [
      ['logoPathInApp', () => `${directory}/maker-logo.png`],
      ['graphPathInApp', () => `${directory}/graph.png`],
      ['fontPathInApp', () => `${directory}/Poppins-Light.ttf`],
      ['TeamNameField', () => teamName ?? ''],
      ['ProgramNameField', () => programName ?? ''],
      ['agileSinceDateField', () => dayText(result.agileSinceDate)],
      ['organisationNameField', () => result.organisationName ?? ''],
      ['DateLastAssessedField', () => dayText(date)],
      ['CorvanaValueField', () => String(result.corvanaValue)],
      ['CorvanaValueLeftPadding', () => realText(result.corvanaValue! / 2)],
      ['teamStageDescriptor', () => stage.description?.descriptor ?? ''],
      ['teamStageBehaviours', () => listItems(stage.description?.behaviours ?? [])],
      ['teamStageActions', () => listItems(stage.description?.actions ?? [])],
      ...FACTOR_CODES.map((code): [string, () => string] => [`f${code}Name`, () => this.texts(code)[0]]),
      ['CorvanaDescription', () => this.configurationTextService.corvanaExpText ?? ''],
      ...FACTOR_CODES.map((code): [string, () => string] => [
        `f${code}Description`,
        () => this.texts(code)[1],
      ]),
      ...FACTOR_CODES.map((code, i): [string, () => string] => [
        `f${code}Value`,
        () => String(factorValues[i]),
      ]),
      ['showSubFactorInPdf', () => (showSubFactors ? 'block' : 'none')],
      ['corvanaAreaForFocus', () => this.names(result.lowestPrimaryFactorCodes)],
    ];
    for (const area of result.areaOfFocusCodes) {
      if (FACTOR_CODES.some((code) => code === area.primaryFactorCode)) {
        steps.push([`f${area.primaryFactorCode}AreaForFocus`, () => this.names(area.focusFactorCodes)]);
      }
    }
    if (showSubFactors) {
      FACTOR_CODES.forEach((code, f) => {
        for (let s = 1; s <= SUB_FACTOR_COUNTS[f]!; s++) {
          steps.push([`f${code}s${s}Name`, () => this.texts(`${code}.${s}`)[0]]);
          steps.push([`f${code}s${s}Value`, () => subFactorValue(subFactorValues[f]!, code, s)]);
        }
      });
    }
    const prefixes = ['corvana', 'f1', 'f2', 'f3', 'f4'];
    prefixes.forEach((prefix, i) => {
      steps.push([`${prefix}ArrowOfImprovement`, () => arrowPath(directory, changes[i]!, only)]);
    });
    prefixes.forEach((prefix, i) => {
      steps.push([`${prefix}ArrowVisibility`, () => arrowVisibility(changes[i]!, only)]);
    });
    steps.push(['onlyOneAssessmentVisibility', () => (only ? 'hidden' : 'show')]);
    prefixes.forEach((prefix, i) => {
      steps.push([`${prefix}Improvement`, () => String(Math.abs(changes[i]!))]);
    });
    steps.push(['DateForReportFooter', () => format(new Date(), 'dd MMMM yyyy | HH:mm')]);

    return steps.reduce((text, [placeholder, value]) => text.replaceAll(placeholder, value()), template);
  }

  /** The report template as the app ships it, for the caller to fill. */
  loadTemplate(): Promise<string> {
    return this.files.loadTemplate();
  }

  /** Writes exactly the bytes of the loaded asset (a view's own range, not its whole buffer). */
  async writeToFile(asset: Uint8Array, path: string): Promise<void> {
    await this.files.writeBytes(path, asset);
  }

  /** Copies each asset that is not yet in the directory; files already there are left as they are. */
  private async copyAssets(directory: string): Promise<void> {
    const assets = [];
    for (const file of REPORT_ASSET_FILES) {
      assets.push({ file, bytes: await this.files.loadReportAsset(file) });
    }
    for (const { file, bytes } of assets) {
      const path = `${directory}/${file}`;
      if (!(await this.files.exists(path))) {
        await this.writeToFile(bytes, path);
      }
    }
  }

  private texts(code: string): readonly [string, string] {
    const texts = this.configurationTextService.factors.get(code);
    if (texts === undefined) throw new Error(`There are no texts for factor ${code}.`);
    return texts;
  }

  private names(codes: readonly string[]): string {
    codes.forEach((code) => this.texts(code));
    return this.factorService.getConcatanatedFactorString(codes);
  }
}

function dayText(date: DateTime | undefined): string {
  return date === undefined ? 'None' : format(date.toDate(), 'dd-MM-yyyy');
}

/** A real number always with a decimal part: 36.5, 40.0. */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function listItems(items: readonly string[]): string {
  return items.map((item) => `<li>${item}</li>`).join('');
}

function subFactorValue(values: readonly number[], code: string, s: number): string {
  const value = values[s - 1];
  if (value === undefined) throw new Error(`Factor ${code} has no value for sub-factor ${code}.${s}.`);
  return String(value);
}

/** No arrow for a first assessment or no change: a path that names no file, so the template shows nothing. */
function arrowPath(directory: string, change: number, only: boolean): string {
  if (only || change === 0) return `${directory}emptyIcon`;
  return change > 0 ? `${directory}/arrow-up.png` : `${directory}/arrow-down.png`;
}

function arrowVisibility(change: number, only: boolean): string {
  return !only && change !== 0 ? 'show' : 'hidden';
}
