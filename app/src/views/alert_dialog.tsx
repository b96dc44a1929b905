import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export type AlertDialogAction = { label: string; onPress: () => void; disabled?: boolean; testID?: string };

export type AlertDialogProps = {
  /** A text, or a row such as an image beside a text. */
  title: ReactNode;
  body: ReactNode;
  actions: readonly AlertDialogAction[];
  /** When true, a tap outside the dialog (or the back button) calls `onDismiss`. */
  dismissable: boolean;
  onDismiss: () => void;
  testID?: string;
};

/**
 * The app's modal alert dialog: a title, a scrollable body and a row of text buttons. It renders into
 * the page's own portal host, so it stays inside the modal route that shows it.
 */
export function AlertDialog({ title, body, actions, dismissable, onDismiss, testID }: AlertDialogProps) {
  return (
    <Portal>
      <Dialog visible dismissable={dismissable} onDismiss={onDismiss} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.body}>
            {typeof body === 'string' ? <Text variant="bodyMedium">{body}</Text> : body}
          </ScrollView>
        </Dialog.ScrollArea>
        {actions.length > 0 && (
          <Dialog.Actions>
            {actions.map((action) => (
              <Button
                key={action.label}
                onPress={action.onPress}
                disabled={action.disabled}
                testID={action.testID}
              >
                {action.label}
              </Button>
            ))}
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { maxHeight: 400, paddingHorizontal: 0 },
  body: { paddingHorizontal: 24, paddingVertical: 8 },
});
