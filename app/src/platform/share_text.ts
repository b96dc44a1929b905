import { Share } from 'react-native';

export type TextShareSheet = { text: string; title: string; subject: string };

/** How a text left the app: through the share sheet, or copied where there is none. */
export type TextShareOutcome = 'shared' | 'copied';

/** Opens the platform's share sheet with a plain text. */
export async function shareText({ text, title, subject }: TextShareSheet): Promise<TextShareOutcome> {
  await Share.share({ message: text, title }, { dialogTitle: title, subject });
  return 'shared';
}
