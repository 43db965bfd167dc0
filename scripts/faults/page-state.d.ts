// What the kill probe's page-side save loop reports to the runner, read while it runs.

/** The saves the page has seen acknowledged, and the last preference value acknowledged. */
export type KillState = { acked: number[]; pref: string | null };

declare global {
  var __faults: KillState | undefined;
}
