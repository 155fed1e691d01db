/** Compiles the phone's Java and its tests into `outDir`; gives the class path that runs them. */
export function compileRules(outDir: string): string;
/** What this machine lacks for the Java tests, as one sentence; null when nothing is missing. */
export function missing(): string | null;
