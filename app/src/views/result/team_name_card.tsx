/*
 * Shows a team's name beside an icon on a raised card. The name goes to three places: the visible
 * line, the tooltip and the row's spoken label, so a cut name can still be had in full.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, Tooltip } from 'react-native-paper';

import { DecorativeIcon } from '@/views/decorative_icon';
import { useAppColors } from '@/theme';

/** The assessed team's name on a card, cut with an ellipsis; the tooltip shows it whole. */
export function TeamNameCard({ teamName }: { teamName: string | undefined }) {
  const color = useAppColors().text;
  // A missing name becomes empty text, so the label never reads "undefined".
  const name = teamName ?? '';
  return (
    <Card elevation={5} style={styles.card}>
      <View style={styles.row} accessible role="group" accessibilityLabel={`Team name ${name}`}>
        <DecorativeIcon source="account-group" size={28} color={color} />
        <View style={styles.gap} />
        <View style={styles.name}>
          <Tooltip title={name}>
            <Text
              testID="teamNameText"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.text, { color }]}
            >
              {name}
            </Text>
          </Tooltip>
        </View>
      </View>
    </Card>
  );
}

/**
 * `name` takes the width left beside the icon and gap, which bounds the text so that a long name
 * is cut.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 6, marginHorizontal: 10, marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  gap: { width: 8 },
  name: { flex: 1 },
  text: { fontSize: 21, fontWeight: '800' },
});
