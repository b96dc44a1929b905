/*
 * Turns the form's state into the numbered cards on the screen. A full list of cards is built from
 * the state passed in, those not meant for this team are filtered out, and only then are numbers
 * given, so the numbering has no gaps. The form's values are not kept here: a control reports its
 * change through the callbacks and shows it once the screen renders again with the new state. The
 * list component then only lays out the cards it is given.
 */
import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ProductOwnerStatus } from '@/constants/product_owner_status';
import { ScrumMasterStatus } from '@/constants/scrum_master_status';
import { TeamCollocation } from '@/constants/team_collocation';
import type { DateTime } from '@/models/shared/date_time';
import type { Team } from '@/models/team';
import { FormDropdown, type DropdownEntry } from '@/screens/team/form_dropdown';
import type { TeamForm } from '@/screens/team/team_form';
import { FormDataCard } from '@/views/assessment/form_data_card';
import { DateInputCustom } from '@/views/input_controlls/date_input_custom';
import { NumberInputCustom } from '@/views/input_controlls/number_input_custom';
import { RadioChoice, type RadioOption } from '@/views/input_controlls/radio_choice';
import { SerchableDropdownCustom } from '@/views/input_controlls/serchable_dropdown_custom';
import { TextInputCustom } from '@/views/input_controlls/text_input_custom';
import { useDarkMode } from '@/views/input_controlls/use_dark_mode';
import { FAB_CLEARANCE } from '@/views/screen_frame';

/**
 * Limits the length of the text, not the size of the number. The form's checks do the latter:
 * 9007199254740991 passes, 9007199254740992 is reported as too large.
 */
const COUNT_DIGITS = 100;

/**
 * Unknown, the value an empty form starts with, has no option here, so an unanswered question
 * matches none of them. No check of the form asks for an answer.
 */
const collocationOptions: readonly RadioOption<TeamCollocation>[] = [
  { label: 'Yes', testID: 'TeamCollocationYes', value: TeamCollocation.Yes },
  { label: 'No', testID: 'TeamCollocationNo', value: TeamCollocation.No },
];

/**
 * The choice also rules the next card: NoScrumMaster writes '0' into the count and disables its
 * field, while the other two empty the count so that it is entered again.
 */
const scrumMasterOptions: readonly RadioOption<ScrumMasterStatus>[] = [
  { label: 'Full time', testID: 'ScrumMasterFullTime', value: ScrumMasterStatus.FullTime },
  { label: 'Part time', testID: 'ScrumMasterPartTime', value: ScrumMasterStatus.PartTime },
  { label: 'No Scrum Master', testID: 'NoScrumMaster', value: ScrumMasterStatus.NoScrumMaster },
];

/**
 * Works on the product owner's count in the same way: NoProductOwner sets '0' and disables the
 * field, the other two clear it.
 */
const productOwnerOptions: readonly RadioOption<ProductOwnerStatus>[] = [
  { label: 'Full time', testID: 'ProductOwnerFullTime', value: ProductOwnerStatus.FullTime },
  { label: 'Part time', testID: 'ProductOwnerPartTime', value: ProductOwnerStatus.PartTime },
  { label: 'No Product Owner', testID: 'NoProductOwner', value: ProductOwnerStatus.NoProductOwner },
];

/**
 * An empty form starts on No. Choosing No also clears the program name and the framework, so no
 * entry stays behind in the disabled fields; choosing Yes changes nothing but the flag.
 */
const partOfProgramOptions: readonly RadioOption<boolean>[] = [
  { label: 'Yes', testID: 'isPartOfProgramOrReleaseTrainYes', value: true },
  { label: 'No', testID: 'isPartOfProgramOrReleaseTrainNo', value: false },
];

type CardSpec = {
  /**
   * Doubles as the React key in TeamFormCardList, so two shown cards must not share a title.
   */
  title: string;
  /**
   * A card with false takes no number, so the cards after it move up by one.
   */
  shown: boolean;
  /**
   * The height at a font scale of 1; at 1.5 a card of 120 is drawn 180 high, leaving room for the
   * larger text.
   */
  baseHeight: number;
  textUnderControl?: string;
  /** Cards whose suggestion box opens over their neighbours are drawn above them. */
  raised?: boolean;
  /**
   * The element is created for hidden cards too, but it is never mounted, as the filter drops the
   * card first.
   */
  control: ReactNode;
};

/** A card that is shown, with its number on the form. */
export type NumberedCard = CardSpec & { number: number };

/** What the cards show and where their changes go; the screen holds all of it. */
export type TeamFormCardsInput = {
  /**
   * Swaps the two date cards: a new team is asked since when it is agile, an existing one for the
   * date of data entry. The hidden agile date of an existing team is still filled in by
   * teamFormFromTeam, so the check for it can pass.
   */
  isNew: boolean;
  /**
   * Read only for teamDescriptionValue, which keeps the statement card on an existing team's form
   * while it is 0. Testing form.selectedDescription instead would make the card vanish the moment
   * a statement is picked.
   */
  team: Team;
  form: TeamForm;
  /**
   * Takes just the fields that change. Fields that depend on each other go in one call, as when
   * NoScrumMaster is sent together with a count of '0'.
   */
  update: (change: Partial<TeamForm>) => void;
  /**
   * The name is the fieldName given to the date input, 'dataEntryDate' or 'agileSince'. The screen
   * compares these very strings and ignores others, so both sides must change together.
   */
  onDateChange: (fieldName: string, date: DateTime) => void;
  /**
   * Serves as suggestions: the form takes the text the control reports, and no check compares it
   * with this list.
   */
  programNames: readonly string[];
  organisationNames: readonly string[];
  /**
   * Undefined until the screen has loaded the frameworks, which differs from a loaded but empty
   * list.
   */
  frameworkEntries: readonly DropdownEntry[] | undefined;
  descriptionEntries: readonly DropdownEntry[] | undefined;
};

/** Every card of the form, in order, each marked shown or not for a new or an existing team. */
function teamFormCards({
  isNew,
  team,
  form,
  update,
  onDateChange,
  programNames,
  organisationNames,
  frameworkEntries,
  descriptionEntries,
}: TeamFormCardsInput): CardSpec[] {
  // The order here is the order on screen and of the numbers. The program name and framework
  // fields are enabled by the same partOfProgram flag that makes the form's checks ask for them;
  // the two must stay in step, or a user could be asked for an entry in a disabled field.
  return [
    {
      title: 'Date of data entry',
      shown: !isNew,
      baseHeight: 145,
      textUnderControl: 'Enter the date that this data was collected \n(For legacy data entry)',
      control: (
        <DateInputCustom
          testID="DataEntryDate"
          fieldName="dataEntryDate"
          value={form.dataEntryDate}
          onChangeText={(dataEntryDate) => update({ dataEntryDate })}
          onDateChange={onDateChange}
          dense
        />
      ),
    },
    {
      title: 'Organisation',
      shown: true,
      baseHeight: 120,
      raised: true,
      control: (
        <SerchableDropdownCustom
          testID="Organisation"
          value={form.organisation}
          onChangeText={(organisation) => update({ organisation })}
          items={organisationNames}
          suggestionsAbove={false}
        />
      ),
    },
    {
      title: 'Team Name',
      shown: true,
      baseHeight: 120,
      control: (
        <TextInputCustom
          testID="TeamName"
          value={form.teamName}
          onChangeText={(teamName) => update({ teamName })}
        />
      ),
    },
    {
      title: 'Number of people in the team',
      shown: true,
      baseHeight: 140,
      textUnderControl: '(Including scrum master and product owner)',
      control: (
        <NumberInputCustom
          testID="TeamSize"
          value={form.teamSize}
          onChangeText={(teamSize) => update({ teamSize })}
          maxLength={COUNT_DIGITS}
          dense
        />
      ),
    },
    {
      title: 'Is your team collocated?',
      shown: true,
      baseHeight: 105,
      control: (
        <RadioChoice
          options={collocationOptions}
          selected={form.collocation}
          onSelect={(collocation) => update({ collocation })}
        />
      ),
    },
    {
      title: 'Adopted Agile since',
      shown: isNew,
      baseHeight: 130,
      textUnderControl: 'Date / Time (Best guess)',
      control: (
        <DateInputCustom
          testID="AgileSince"
          fieldName="agileSince"
          value={form.agileSince}
          onChangeText={(agileSince) => update({ agileSince })}
          onDateChange={onDateChange}
          dense
        />
      ),
    },
    {
      title: 'Scrum master is',
      shown: true,
      baseHeight: 135,
      control: (
        <RadioChoice
          options={scrumMasterOptions}
          selected={form.scrumMasterStatus}
          // Without a scrum master the count is 0; a change of kind clears it for a new entry.
          onSelect={(scrumMasterStatus) =>
            update({
              scrumMasterStatus,
              scrumMasterTeams: scrumMasterStatus === ScrumMasterStatus.NoScrumMaster ? '0' : '',
            })
          }
        />
      ),
    },
    {
      title: 'Scrum master serves how many teams',
      shown: true,
      baseHeight: 125,
      control: (
        <NumberInputCustom
          testID="ScrumMasterTeams"
          value={form.scrumMasterTeams}
          onChangeText={(scrumMasterTeams) => update({ scrumMasterTeams })}
          enabled={form.scrumMasterStatus !== ScrumMasterStatus.NoScrumMaster}
          maxLength={COUNT_DIGITS}
          dense
        />
      ),
    },
    {
      title: 'Product owner is',
      shown: true,
      baseHeight: 135,
      control: (
        <RadioChoice
          options={productOwnerOptions}
          selected={form.productOwnerStatus}
          onSelect={(productOwnerStatus) =>
            update({
              productOwnerStatus,
              productOwnerTeams: productOwnerStatus === ProductOwnerStatus.NoProductOwner ? '0' : '',
            })
          }
        />
      ),
    },
    {
      title: 'Product owner serves how many teams',
      shown: true,
      baseHeight: 125,
      control: (
        <NumberInputCustom
          testID="Q08"
          value={form.productOwnerTeams}
          onChangeText={(productOwnerTeams) => update({ productOwnerTeams })}
          enabled={form.productOwnerStatus !== ProductOwnerStatus.NoProductOwner}
          maxLength={COUNT_DIGITS}
          dense
        />
      ),
    },
    {
      title: 'Part of a larger program or agile release train',
      shown: true,
      baseHeight: 135,
      control: (
        <RadioChoice
          options={partOfProgramOptions}
          selected={form.partOfProgram}
          onSelect={(partOfProgram) =>
            update(
              partOfProgram
                ? { partOfProgram }
                : { partOfProgram, programName: '', selectedFramework: undefined },
            )
          }
        />
      ),
    },
    {
      title: 'Release Train / Program name',
      shown: true,
      baseHeight: 130,
      raised: true,
      control: (
        <SerchableDropdownCustom
          testID="ProgramName"
          value={form.programName}
          onChangeText={(programName) => update({ programName })}
          enabled={form.partOfProgram}
          items={programNames}
          suggestionsAbove
        />
      ),
    },
    {
      title: 'Scaled Agile Framework',
      shown: true,
      baseHeight: 130,
      control: (
        <FormDropdown
          testID="ScaledAgleFramework"
          hint="Please select framework"
          entries={frameworkEntries}
          selected={form.selectedFramework}
          enabled={form.partOfProgram}
          onSelect={(selectedFramework) => update({ selectedFramework })}
        />
      ),
    },
    {
      title: 'What statement would the team feel best describes them?',
      shown: isNew || team.teamDescriptionValue === 0,
      baseHeight: 130,
      control: (
        <FormDropdown
          testID="Description"
          hint="Please select a statement"
          entries={descriptionEntries}
          selected={form.selectedDescription}
          enabled
          onSelect={(selectedDescription) => update({ selectedDescription })}
        />
      ),
    },
  ];
}

/**
 * The shown cards, numbered from 1, and the count that the assessment's questions are numbered on from
 * (one past the last card's number).
 */
export function numberedTeamFormCards(input: TeamFormCardsInput): {
  cards: NumberedCard[];
  questionCount: number;
} {
  // The increment hands out the old value and then moves on, so the variable ends one past the
  // last card. A new team shows 13 of the 14 cards, numbered 1 to 13, and gets 14; an existing
  // team with a stored statement shows 12 and gets 13.
  let questionCount = 1;
  const cards = teamFormCards(input)
    .filter((card) => card.shown)
    .map((card) => ({ ...card, number: questionCount++ }));
  // Read only after map has run through all cards; returned any earlier, the count would still be
  // 1.
  return { cards, questionCount };
}

/** The numbered cards in a column; a tap outside any field hides the keyboard. */
export function TeamFormCardList({ cards }: { cards: readonly NumberedCard[] }) {
  const isDark = useDarkMode();
  const { fontScale } = useWindowDimensions();
  // With accessible off, the Pressable does not merge the cards into one element for screen
  // readers. The zIndex sits on the wrapping View because it orders siblings, and these wrappers
  // are the siblings. The empty View at the end lets the last card scroll clear of the floating
  // button.
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.cards}>
      {cards.map((card) => (
        <View key={card.title} style={card.raised ? styles.raised : undefined}>
          <FormDataCard
            title={card.title}
            number={card.number}
            height={card.baseHeight * fontScale}
            textUnderControl={card.textUnderControl}
            isDark={isDark}
          >
            {card.control}
          </FormDataCard>
        </View>
      ))}
      <View style={styles.end} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 12, paddingTop: 12 },
  raised: { zIndex: 1 },
  end: { height: FAB_CLEARANCE },
});
