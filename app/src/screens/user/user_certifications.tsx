import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Menu, Text } from 'react-native-paper';

import { Certification } from '@/models/certification';
import type { ScreenProps } from '@/route_types';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { UserCertificationsService } from '@/services/user_certifications_service';
import { useAppColors } from '@/theme';
import { showConfirmationDialog } from '@/views/confirmation_dialog';
import { CheckboxTile } from '@/views/input_controlls/checkbox_tile';
import { ScreenFab, ScreenFrame } from '@/views/screen_frame';

/** Asks once which agile certifications the signed-in user holds, and since when. */
export function UserCertifications(_props: ScreenProps<'/user-certifications'>) {
  const service = useService(UserCertificationsService);
  const navigation = useService(NavigationService);
  const colors = useAppColors();
  const groups = useMemo(() => service.getUserCertifications(), [service]);
  const years = useMemo(() => service.getCertificationYears(), [service]);

  const [entries, setEntries] = useState<Certification[]>(() =>
    groups.flatMap((group) => group.certifications.map(({ idKey }) => Certification.create(idKey))),
  );
  const [noneOfTheAbove, setNoneOfTheAbove] = useState(false);

  const anySelected = entries.some((entry) => entry.isSelected);
  const canSubmit = noneOfTheAbove || anySelected;

  const update = (id: number, change: Partial<Certification>) =>
    setEntries((current) => current.map((entry) => (entry.id === id ? { ...entry, ...change } : entry)));

  const selectCertification = (id: number, isSelected: boolean) => {
    setNoneOfTheAbove(false);
    update(id, { isSelected });
  };

  const toggleNoneOfTheAbove = () => {
    if (noneOfTheAbove) {
      setNoneOfTheAbove(false);
      return;
    }
    setNoneOfTheAbove(true);
    setEntries((current) => current.map((entry) => Certification.create(entry.id)));
  };

  const submit = () => {
    if (!canSubmit) return;
    // The screen keeps its own list, so after a failed save every row can still be changed.
    const selected = entries.filter((entry) => entry.isSelected);
    void showConfirmationDialog(navigation, {
      body: 'Do you want to save the changes?',
      onYes: async () => {
        if ((await service.submitUserCertifications(selected)) === true) {
          navigation.replaceStack('/teamslist');
        }
      },
    });
  };

  return (
    <ScreenFrame
      title="User Certifications"
      fab={
        <ScreenFab
          icon="check"
          label="Submit Certifications"
          testID="SubmitCertificationsBtn"
          onPress={submit}
          pale={!canSubmit}
        />
      }
    >
      <ScrollView>
        <Card style={styles.card}>
          <Card.Content>
            <Text style={styles.question}>Which of the following agile certifications do you hold?</Text>
            <View style={styles.gap} />
            {groups.map((group) => (
              <View key={group.organization}>
                <Text style={styles.organization}>{group.organization}</Text>
                {group.certifications.map(({ idKey, value }) => {
                  const entry = entries.find((candidate) => candidate.id === idKey);
                  if (entry === undefined) return null;
                  return (
                    <View key={idKey} style={styles.row}>
                      <View style={styles.checkboxPart}>
                        <CheckboxTile
                          label={value}
                          checked={entry.isSelected}
                          onPress={() => selectCertification(idKey, !entry.isSelected)}
                          testID={`SelectCertificationCheckbox-${value}`}
                        />
                      </View>
                      <View style={styles.yearPart}>
                        {entry.isSelected && (
                          <YearDropdown
                            years={years}
                            year={entry.year}
                            onSelect={(year) => update(idKey, { year })}
                          />
                        )}
                      </View>
                    </View>
                  );
                })}
                <Divider style={[styles.divider, { backgroundColor: colors.divider }]} />
              </View>
            ))}
            <View style={styles.row}>
              <View style={styles.checkboxPart}>
                <CheckboxTile
                  label="None of the above"
                  checked={noneOfTheAbove}
                  onPress={toggleNoneOfTheAbove}
                  testID="NoneOfTheAboveCheckbox"
                />
              </View>
              {/* The empty year column keeps this check box in line with those above. */}
              <View style={styles.yearPart} />
            </View>
            <View style={styles.bottomSpace} />
          </Card.Content>
        </Card>
      </ScrollView>
    </ScreenFrame>
  );
}

type YearDropdownProps = { years: readonly number[]; year: number; onSelect: (year: number) => void };

/**
 * A drop-down of the years, showing the chosen one. The menu is mounted only while open: a menu mounted
 * closed runs a hide animation whose end would close it again if it were opened within that animation.
 */
function YearDropdown({ years, year, onSelect }: YearDropdownProps) {
  const [open, setOpen] = useState(false);
  const button = (
    <Button
      mode="text"
      icon="menu-down"
      contentStyle={styles.dropdownContent}
      onPress={() => setOpen(true)}
      accessibilityHint="Select year"
      testID="SelectYearDropdown"
    >
      {years.includes(year) ? String(year) : 'Select year'}
    </Button>
  );
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={button}>
      <ScrollView style={styles.yearList}>
        {years.map((candidate) => (
          <Menu.Item
            key={candidate}
            title={String(candidate)}
            onPress={() => {
              setOpen(false);
              onSelect(candidate);
            }}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8 },
  question: { fontSize: 18, fontWeight: '500' },
  gap: { height: 20 },
  organization: { fontSize: 16, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center' },
  checkboxPart: { flex: 2 },
  yearPart: { flex: 1 },
  divider: { height: 1 },
  bottomSpace: { height: 50 },
  dropdownContent: { flexDirection: 'row-reverse' },
  yearList: { maxHeight: 300 },
});
