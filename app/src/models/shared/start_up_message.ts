/** What the start-up message screen says and offers. */
export type StartUpMessage = {
  errorTitle: string;
  errorMessage: string;
  showUserCode: boolean;
  showDownloadButton: boolean;
};

/** The message for a new version, as sign-in and the no-internet screen show it. */
export const newVersionMessage: StartUpMessage = {
  errorTitle: 'New version available.',
  errorMessage: '',
  showUserCode: true,
  showDownloadButton: true,
};
