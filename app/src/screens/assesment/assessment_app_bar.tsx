import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

export type AssessmentAppBarProps = { title: string; onBack: () => void };

/** The black bar of both assessment screens: a back button and the title, shrunk to fit one line. */
export function AssessmentAppBar({ title, onBack }: AssessmentAppBarProps) {
  return (
    <Appbar.Header style={styles.bar}>
      <Appbar.BackAction color="#FFFFFF" onPress={onBack} testID="BackButton" />
      <Appbar.Content
        title={
          <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit testID="AppBarTitle">
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#000000' },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '600' },
});
