/*
 * Gives TypeScript callers the types of csp.mjs: the policy text builder and two Vite plugins.
 */
import type { Plugin } from 'vite';

export declare function contentSecurityPolicy(env: Record<string, string | undefined>): string;
export declare function contentSecurityPolicyPlugin(): Plugin;
export declare function dropUnusedSqliteWorkers(): Plugin;
