/*
 * Builds the two dialogs for opened notifications and hands them to the navigation service, which
 * supplies the close function each one uses. The question dialog turns its two answers into
 * optional callbacks, while the news dialog passes the news id to a required one. Both go through
 * one helper that starts the dialog without waiting for it, so callers learn the outcome from
 * their callbacks and not from the returned promise.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { DebugLog } from '@/debug_log';
import type { DialogContent } from '@/services/dialog_registry';
import type { NavigationService } from '@/services/navigation_service';
import type { NotificationDialogs } from '@/services/notification_service';
import { Palette, useAppColors } from '@/theme';
import { AlertDialog } from '@/views/alert_dialog';
import { FadeInImage } from '@/views/fade_in_image';

/**
 * The dialogs that follow an opened notification: a question with two answers (reminders, outstanding
 * activities) and a news picture with "SEE MORE". Each answer closes its dialog before it acts.
 */
export class NotificationPopup implements NotificationDialogs {
  /**
   * Either answer may come without an action, and the trailing options object may be left out
   * altogether. Dismissing the dialog only closes it: neither action runs and nothing is logged.
   */
  showNotificationDialog(
    context: NavigationService,
    message: string,
    teamId: number,
    title: string,
    yesAction: ((teamId: number) => void) | undefined,
    { noButtonAction }: { noButtonAction?: () => void } = {},
  ): Promise<void> {
    // Shared by both buttons, so a missing action ends in a log line instead of a call on
    // undefined.
    const answer = (action: (() => void) | undefined) => {
      if (action === undefined) DebugLog.write('No action');
      else action();
    };
    return openDialog(context, ({ close }) => (
      <AlertDialog
        testID="AlertDialogNotification"
        title={title}
        body={message}
        dismissable
        onDismiss={close}
        actions={[
          {
            label: "OK, Let's do it",
            onPress: () => {
              // Closing comes first so that an action which opens a page or another dialog does
              // not do so with this one still open.
              close();
              // Binds the team id while keeping a missing action missing: with team 42 the answer
              // runs yesAction(42), and with no yesAction the expression stays undefined and is
              // logged.
              answer(yesAction && (() => yesAction(teamId)));
            },
          },
          {
            label: 'Not right now',
            onPress: () => {
              close();
              // Passed on unwrapped because this action takes no team id.
              answer(noButtonAction);
            },
          },
        ]}
      />
    ));
  }

  /**
   * The id is not shown in the dialog; it is only kept for the "SEE MORE" callback.
   */
  showNewsNotificationDialog(
    context: NavigationService,
    imageUrl: string,
    newsId: number,
    seeMoreAction: (newsId: number) => void,
    title: string,
  ): Promise<void> {
    return openDialog(context, ({ close }) => (
      <NewsNotificationDialog
        imageUrl={imageUrl}
        title={title}
        onClose={close}
        onSeeMore={() => {
          // Same order as in the question dialog: the picture is closed before the news action
          // runs.
          close();
          seeMoreAction(newsId);
        }}
      />
    ));
  }
}

/** Opens the dialog and resolves once it is on screen; its answers arrive through its actions. */
function openDialog(context: NavigationService, Content: DialogContent): Promise<void> {
  // The promise from showDialog is dropped on purpose with void, and the one returned below is
  // already resolved. Awaiting it therefore never blocks the caller until the user answers.
  void context.showDialog(Content);
  return Promise.resolve();
}

/**
 * The component does not close itself: both callbacks come from the caller, and the one for "SEE
 * MORE" has to close the dialog as well.
 */
type NewsNotificationDialogProps = {
  imageUrl: string;
  title: string;
  onClose: () => void;
  onSeeMore: () => void;
};

/** The news picture with its title and "SEE MORE"; only its close button closes it. */
function NewsNotificationDialog({ imageUrl, title, onClose, onSeeMore }: NewsNotificationDialogProps) {
  const colors = useAppColors();
  return (
    <Portal>
      <Dialog visible dismissable={false} style={styles.dialog} testID="AlertDialogNewsNotification">
        <Card style={styles.card} elevation={5}>
          <View style={styles.clip}>
            <FadeInImage uri={imageUrl} style={StyleSheet.absoluteFill} testID="NewsNotificationPicture" />
            <View style={styles.upperHalf}>
              <View style={[styles.closeStrip, { backgroundColor: colors.pictureBand }]}>
                <IconButton
                  icon="close"
                  iconColor={colors.onPicture}
                  size={20}
                  onPress={onClose}
                  accessibilityLabel="Close"
                  testID="NewsNotificationClose"
                />
              </View>
            </View>
            <View style={[styles.lowerHalf, { backgroundColor: colors.pictureBand }]}>
              <Text numberOfLines={2} style={[styles.title, { color: colors.onPicture }]}>
                {title}
              </Text>
              <Button
                mode="outlined"
                compact
                onPress={onSeeMore}
                textColor={colors.onPicture}
                style={[styles.seeMore, { borderColor: colors.onPicture }]}
                labelStyle={styles.seeMoreLabel}
                testID="SeeMoreButton"
              >
                SEE MORE
              </Button>
            </View>
          </View>
        </Card>
      </Dialog>
    </Portal>
  );
}

/**
 * The picture fills the clip box absolutely, so the box needs its fixed height, and its hidden
 * overflow cuts the picture to the rounded corners. The two halves lie over the picture and share
 * that height by flex.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: Palette.transparent, borderRadius: 10 },
  card: { borderRadius: 10 },
  clip: { height: 220, borderRadius: 10, overflow: 'hidden' },
  upperHalf: { flex: 1 },
  closeStrip: { height: '33%', flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  lowerHalf: { flex: 1, padding: 8, justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '600' },
  seeMore: { alignSelf: 'center', borderWidth: 1, borderRadius: 5 },
  seeMoreLabel: { fontSize: 12, marginVertical: 4 },
});
