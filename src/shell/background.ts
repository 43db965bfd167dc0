// The one error path for work that runs without anybody awaiting it. A failure is always logged;
// where the user started the action, a short toast says that it failed. Nothing fails silently.
import { showToast } from '../platform/toast';

export const FAILED_TOAST = 'Something went wrong. Please try again.';
/** For a setting the user changed; a preference the app writes by itself fails with a log line only. */
export const PREFERENCE_WRITE_FAILED_TOAST = 'Could not save your settings. Please try again.';

export interface BackgroundOptions {
  /** The toast shown when the task fails: pass one wherever the user started the action. */
  failureToast?: string;
}

/**
 * Runs `task` (a promise, or a function that makes one) without waiting for it. `what` names the
 * work in the log line, for example "save bookmark".
 */
export function runInBackground(
  task: Promise<unknown> | (() => Promise<unknown> | unknown),
  what: string,
  options: BackgroundOptions = {},
): void {
  let running: Promise<unknown>;
  try {
    running = Promise.resolve(typeof task === 'function' ? task() : task);
  } catch (error) {
    running = Promise.reject(error);
  }
  running.catch((error: unknown) => {
    console.error(`Failed to ${what}:`, error);
    if (options.failureToast !== undefined) {
      // The toast host never fails; a rejection here would only be a logging loop.
      void showToast(options.failureToast);
    }
  });
}
