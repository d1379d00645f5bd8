/** The "en_US" table. */
export const enUS: Record<string, string> = {};
