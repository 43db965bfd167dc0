/**
 * Types the shared launch switches and browser lookup for TypeScript callers.
 */
export declare const chromiumArgs: string[];
/**
 * Throws when no binary is found, never returning an empty path.
 */
export declare function chromiumPath(): string;
