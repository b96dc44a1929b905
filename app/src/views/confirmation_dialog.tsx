import { useRef, useState } from 'react';

import type { NavigationService } from '@/services/navigation_service';
import { AlertDialog } from '@/views/alert_dialog';

export type ConfirmationDialogOptions = {
  body: string;
  /**
   * Runs while the dialog stays open; it closes the dialog itself (with `close` or a navigation verb)
   * when its outcome calls for it. "Yes" is disabled until it has finished.
   */
  onYes: (close: () => void) => Promise<void> | void;
  title?: string;
  yesText?: string;
  noText?: string;
};

/**
 * How long after opening a tap outside is not taken as closing: the second tap of a quick double tap on the
 * button that opened the dialog lands outside it.
 */
export const DISMISS_GUARD_MS = 400;

/** A confirmation: "No" and a tap outside only close it. Resolves when the dialog has closed. */
export function showConfirmationDialog(
  navigation: NavigationService,
  { body, onYes, title = 'Confirmation', yesText = 'Yes', noText = 'No' }: ConfirmationDialogOptions,
): Promise<void> {
  return navigation.showDialog(function ConfirmationDialog({ close }) {
    const [running, setRunning] = useState(false);
    // A second tap can come before the disabled button is drawn: the ref turns it away at once.
    const runningNow = useRef(false);
    const openedAt = useRef(Date.now());
    const dismiss = () => {
      if (Date.now() - openedAt.current >= DISMISS_GUARD_MS) close();
    };
    const confirm = async () => {
      if (runningNow.current) return;
      runningNow.current = true;
      setRunning(true);
      try {
        await onYes(close);
      } finally {
        runningNow.current = false;
        setRunning(false);
      }
    };
    return (
      <AlertDialog
        title={title}
        body={body}
        dismissable
        onDismiss={dismiss}
        actions={[
          { label: yesText, onPress: () => void confirm(), disabled: running },
          { label: noText, onPress: close },
        ]}
      />
    );
  });
}
