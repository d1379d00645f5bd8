/** Why `fromFile` may not import `toFile` (absolute paths), or undefined when it may. */
export function layerViolation(fromFile: string, toFile: string): string | undefined;
export function layerOf(file: string): string | undefined;
export function resolveImport(fromFile: string, spec: string): string | undefined;
