/*
 * Types the helpers through which the fault probes act on the app in a Playwright page.
 */
import type { Page } from 'playwright';

export type Damage = 'garbage' | 'half' | 'zero' | 'page';
export declare const DAMAGES: Damage[];
export declare function damageStoredFile(
  page: Page,
  fileName: string,
  damage: Damage,
  pageNumber?: number,
): Promise<number>;
export declare function keptDamagedFiles(page: Page): Promise<string[]>;
/**
 * T is the caller's claim about the result; the type checker cannot verify it.
 */
export declare function hub<T = unknown>(page: Page, operation: string, ...args: unknown[]): Promise<T>;
