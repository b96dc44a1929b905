/** What the start-up message screen says and offers. */
export type StartUpMessage = {
  errorTitle: string;
  errorMessage: string;
  showUserCode: boolean;
  showDownloadButton: boolean;
  /** Offers to run the start-up again. */
  showRetryButton?: boolean;
};

/** The message for a start-up whose backend sign-in failed. */
export const signInFailedMessage: StartUpMessage = {
  errorTitle: 'Corvana could not start.',
  errorMessage: 'Signing in to Corvana failed. Check your connection and try again.',
  showUserCode: false,
  showDownloadButton: false,
  showRetryButton: true,
};

/** The message for a new version, as sign-in and the no-internet screen show it. */
export const newVersionMessage: StartUpMessage = {
  errorTitle: 'New version available.',
  errorMessage: '',
  showUserCode: true,
  showDownloadButton: true,
};
