// What the kill probe's page-side save loop reports to the runner, read while it runs.

/**
 * The saves the page has seen acknowledged, the last preference value acknowledged, and the one
 * being written (which a kill may or may not let through).
 */
export type KillState = { acked: number[]; pref: string | null; prefWriting: string | null };

/** A restore started by the restore probe's page: whether it began, ended, or failed and why. */
export type RestoreState = { started: boolean; done: boolean; error: string | null };

declare global {
  var __faults: KillState | undefined;
  /** Texts of the elements added to the page since it loaded (toasts among them). */
  var __seenTexts: string[] | undefined;
  var __restore: RestoreState | undefined;
}
