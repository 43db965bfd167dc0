// What the kill probe's page-side save loop reports to the runner, read while it runs.

/** The saves the page has seen acknowledged, and the last preference value acknowledged. */
export type KillState = { acked: number[]; pref: string | null };

/** A restore started by the restore probe's page: whether it began, ended, or failed and why. */
export type RestoreState = { started: boolean; done: boolean; error: string | null };

declare global {
  var __faults: KillState | undefined;
  var __restore: RestoreState | undefined;
}
