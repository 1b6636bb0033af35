// Enumerations as frozen member objects: name, index, an optional constant text and a JSON wire string.

/** The error of a read that meets a value outside an enumeration's wire strings. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

export interface EnumMember<N extends string = string> {
  readonly enumName: string;
  readonly name: N;
  readonly index: number;
  /** The JSON text of the member. */
  readonly wire: string;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** What a member declares: its `code` or `type` constant, and a wire string where it differs from them. */
export interface MemberDef {
  readonly code?: string;
  readonly type?: string;
  readonly wire?: string;
}

type Member<N extends string, D extends MemberDef> = EnumMember<N> &
  (D extends { readonly code: infer C extends string } ? { readonly code: C } : unknown) &
  (D extends { readonly type: infer T extends string } ? { readonly type: T } : unknown);

export type MembersOf<D extends Record<string, MemberDef>> = {
  readonly [K in keyof D & string]: Member<K, D[K]>;
};

export interface EnumStatics<M extends EnumMember> {
  readonly enumName: string;
  /** The members in declaration order. */
  readonly values: readonly M[];
  /** The member whose wire string is exactly `value`; an ArgumentError listing every wire string otherwise. */
  fromWire(value: unknown): M;
  /** The member whose wire string is `value`, or undefined. */
  tryWire(value: unknown): M | undefined;
  byName(name: string): M | undefined;
  isMember(value: unknown): value is M;
}

export type EnumOf<D extends Record<string, MemberDef>> = MembersOf<D> &
  EnumStatics<MembersOf<D>[keyof D & string]>;

export function defineEnum<const D extends Record<string, MemberDef>>(enumName: string, defs: D): EnumOf<D> {
  const members: EnumMember[] = Object.entries(defs).map(([name, def], index) => {
    const member = {
      enumName,
      name,
      index,
      wire: def.wire ?? def.code ?? def.type ?? name,
      ...(def.code !== undefined ? { code: def.code } : {}),
      ...(def.type !== undefined ? { type: def.type } : {}),
      equals(other: unknown) {
        return other === member;
      },
      hashCode() {
        return index;
      },
      toString() {
        return `${enumName}.${name}`;
      },
    };
    return Object.freeze(member);
  });
  const values = Object.freeze(members);
  const set = new Set<unknown>(members);
  const wires = members.map((m) => m.wire);

  const statics: EnumStatics<EnumMember> = {
    enumName,
    values,
    tryWire(value) {
      return typeof value === 'string' ? members.find((m) => m.wire === value) : undefined;
    },
    fromWire(value) {
      const found = statics.tryWire(value);
      if (found) return found;
      throw new ArgumentError(`\`${String(value)}\` is not one of the supported values: ${wires.join(', ')}`);
    },
    byName(name) {
      return members.find((m) => m.name === name);
    },
    isMember(value): value is EnumMember {
      return set.has(value);
    },
  };
  const named = Object.fromEntries(members.map((m) => [m.name, m]));
  return Object.freeze({ ...named, ...statics }) as unknown as EnumOf<D>;
}

/** The member type of an enumeration object: `type MobilStatus = EnumValue<typeof MobilStatus>`. */
export type EnumValue<E extends { readonly values: readonly EnumMember[] }> = E['values'][number];
