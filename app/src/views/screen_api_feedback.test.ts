/*
 * Drives the feedback with a dialog whose closing the test controls through stored resolvers.
 */
import { ScreenApiFeedback } from '@/views/screen_api_feedback';

test('failures while the error dialog is open share it; one after it closed opens a new one', async () => {
  const closers: (() => void)[] = [];
  const feedback = new ScreenApiFeedback({
    showErrorDialog: () => new Promise<void>((resolve) => closers.push(resolve)),
  });

  feedback.reportFailedReply();
  feedback.reportFailedReply();
  expect(closers).toHaveLength(1);

  closers[0]?.();
  // The reset sits behind `catch` and `finally`, so it needs two microtask turns.
  await Promise.resolve();
  await Promise.resolve();
  feedback.reportFailedReply();
  expect(closers).toHaveLength(2);
});
