/**
 * A set of names that travel as themselves: a frozen object whose every key maps to its own name, so
 * that `Table.member` reads as an enum member does and can never be spelled apart from its key.
 */
export function nameTable<const N extends string>(...names: readonly N[]): { readonly [K in N]: K } {
  return Object.freeze(Object.fromEntries(names.map((name) => [name, name]))) as { readonly [K in N]: K };
}

/** The union of a table's values: the type that a member of `nameTable(...)` has. */
export type TableMember<T> = T[keyof T];
