/** A closed set of member names with a fixed order, stored and read by name. */
export interface Vocabulary<M extends string> {
  readonly typeName: string;
  readonly values: readonly M[];
  /** The member with this name; none when no member has it. */
  tryFromName(text: unknown): M | undefined;
  indexOf(member: M): number;
  /** "TypeName.member", the text form of a member. */
  text(member: M): string;
}

export function vocabulary<M extends string>(typeName: string, values: readonly M[]): Vocabulary<M> {
  const set = new Set<string>(values);
  return {
    typeName,
    values,
    tryFromName: (text) => (typeof text === 'string' && set.has(text) ? (text as M) : undefined),
    indexOf: (member) => values.indexOf(member),
    text: (member) => `${typeName}.${member}`,
  };
}
