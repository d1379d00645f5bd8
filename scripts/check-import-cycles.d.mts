/** The files each file loads at load time (type-only and lazy imports left out). */
export function runtimeImports(file: string, text?: string): string[];
/** Every group of files that reach each other through imports. */
export function importCycles(graph: Map<string, string[]>): string[][];
