import { format } from 'date-fns/format';

import { ProductOwnerStatus } from '@/constants/product_owner_status';
import { ScrumMasterStatus } from '@/constants/scrum_master_status';
import { TeamCollocation } from '@/constants/team_collocation';
import type { Organisation } from '@/models/organisation';
import type { Program } from '@/models/program';
import { DateTime } from '@/models/shared/date_time';
import type { Team } from '@/models/team';

/** What the team form holds besides the team itself: the texts of its fields and its choices. */
export type TeamForm = {
  organisation: string;
  teamName: string;
  teamSize: string;
  agileSince: string;
  dataEntryDate: string;
  scrumMasterTeams: string;
  productOwnerTeams: string;
  programName: string;
  collocation: TeamCollocation;
  scrumMasterStatus: ScrumMasterStatus;
  productOwnerStatus: ProductOwnerStatus;
  partOfProgram: boolean;
  /** 0 or absent: no framework chosen. */
  selectedFramework: number | undefined;
  /** 0: no statement chosen. */
  selectedDescription: number | undefined;
};

export const emptyTeamForm: TeamForm = {
  organisation: '',
  teamName: '',
  teamSize: '',
  agileSince: '',
  dataEntryDate: '',
  scrumMasterTeams: '',
  productOwnerTeams: '',
  programName: '',
  collocation: TeamCollocation.Unknown,
  scrumMasterStatus: ScrumMasterStatus.Unknown,
  productOwnerStatus: ProductOwnerStatus.Unknown,
  partOfProgram: false,
  selectedFramework: 0,
  selectedDescription: 0,
};

export type TeamFormError = { message: string; key: string };

const NAME_LIMIT = 100;

/** The checks of the form, in the order they run; the first that fails is the one reported. */
const checks: readonly [(form: TeamForm) => boolean, TeamFormError][] = [
  [
    (f) => f.organisation.trim() === '',
    { message: 'Organisation required', key: 'Organisation_required_Error' },
  ],
  [
    (f) => f.organisation.length > NAME_LIMIT,
    {
      message: 'Maximum characters exceeded for the organisation name.',
      key: 'Organisation_Max_Char_Error',
    },
  ],
  [(f) => f.teamName.trim() === '', { message: 'Team name required', key: 'Team_Name_required_Error' }],
  [
    (f) => f.agileSince.trim() === '',
    { message: 'Agile since date required', key: 'AgileSince_required_Error' },
  ],
  [
    (f) => f.partOfProgram && f.programName.trim() === '',
    { message: 'Program required', key: 'Program_required_Error' },
  ],
  [
    (f) => f.partOfProgram && f.programName.length > NAME_LIMIT,
    { message: 'Maximum characters exceeded for the program name', key: 'Program_Max_Char_Error' },
  ],
  [
    (f) => f.partOfProgram && !f.selectedFramework,
    { message: 'Scaled agile framework required', key: 'Scaled_Agile_Framework_Error' },
  ],
  [
    (f) => f.selectedDescription === 0,
    { message: 'Team description statement required', key: 'Team_description_required_Error' },
  ],
  // The count fields take up to 100 digits; a count beyond what a number holds exactly would reach the
  // backend as a different number (or be refused there, after the whole assessment was answered).
  [
    (f) => [f.teamSize, f.scrumMasterTeams, f.productOwnerTeams].some((text) => !fitsCount(text)),
    { message: 'The number entered is too large.', key: 'Count_Too_Large_Error' },
  ],
];

function fitsCount(text: string): boolean {
  const count = readCount(text);
  return count === undefined || Number.isSafeInteger(count);
}

/** A count field's number; a field that is empty or holds only blanks means no count. */
function readCount(text: string): number | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : Number(trimmed);
}

export function firstTeamFormError(form: TeamForm): TeamFormError | undefined {
  return checks.find(([fails]) => fails(form))?.[1];
}

/**
 * The team with the form's entries. The program goes by name only, so its id is dropped; the id and the
 * two dates stay as loading or the date inputs set them.
 */
export function collectTeam(team: Team, form: TeamForm): Team {
  return {
    ...team,
    name: form.teamName,
    teamSize: readCount(form.teamSize),
    scrumMasterServingTeamCount: readCount(form.scrumMasterTeams),
    productOwnerServingTeamCount: readCount(form.productOwnerTeams),
    teamCollocation: form.collocation,
    scrumMasterStatus: form.scrumMasterStatus,
    productOwnerStatus: form.productOwnerStatus,
    programId: undefined,
    programName: form.programName,
    teamDescriptionValue: form.selectedDescription,
    organisationName: form.organisation,
    scaledAgileFrameworkId: form.selectedFramework,
  };
}

/** A count as its field shows it; an unknown count shows as a single blank. */
function countText(count: number | undefined): string {
  return count === undefined ? ' ' : String(count);
}

/** The calendar day of a date-time in its own zone (a UTC value keeps its UTC day), as "dd-MM-yyyy". */
export function calendarDayText(value: DateTime): string {
  const instant = value.toDate();
  const day = value.isUtc
    ? new Date(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate())
    : instant;
  return format(day, 'dd-MM-yyyy');
}

/**
 * The form for a fetched team. The data is taken as collected now. Program and organisation are shown by
 * the names of the user's lookups; an id the lookups do not know is dropped together with its name.
 */
export function teamFormFromTeam(
  fetched: Team,
  programs: readonly Program[],
  organisations: readonly Organisation[],
  now: DateTime = DateTime.now(),
): { team: Team; form: TeamForm } {
  let team: Team = { ...fetched, dataEntryDate: now.toLocalText() };
  const form: TeamForm = {
    ...emptyTeamForm,
    teamName: fetched.name ?? '',
    dataEntryDate: format(now.toDate(), 'dd-MM-yyyy'),
    teamSize: countText(fetched.teamSize),
    scrumMasterTeams: countText(fetched.scrumMasterServingTeamCount),
    productOwnerTeams: countText(fetched.productOwnerServingTeamCount),
    collocation: fetched.teamCollocation,
    scrumMasterStatus: fetched.scrumMasterStatus,
    productOwnerStatus: fetched.productOwnerStatus,
    agileSince: calendarDayText(fetched.agileSince),
    selectedFramework: fetched.scaledAgileFrameworkId ?? 0,
    partOfProgram: fetched.programId !== undefined,
    selectedDescription: fetched.teamDescriptionValue,
  };

  const { programId, organisationId } = fetched;
  if (programId !== undefined && programId !== 0) {
    const program = programs.find((candidate) => candidate.id === programId);
    if (program !== undefined) {
      form.programName = program.name;
    } else {
      team = { ...team, programId: undefined, programName: '' };
    }
  } else {
    team = { ...team, programName: '' };
  }

  if (organisationId === undefined || organisationId === 0) {
    team = { ...team, organisationName: '' };
  } else {
    const organisation = organisations.find((candidate) => candidate.id === organisationId);
    if (organisation !== undefined) {
      form.organisation = organisation.name;
    } else {
      team = { ...team, organisationId: undefined, organisationName: '' };
    }
  }
  return { team, form };
}
