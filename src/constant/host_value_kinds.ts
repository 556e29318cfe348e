/*
 * The kinds of value a host message carries, as the protocol table names
 * them. Each kind is checked at run time (platform/host_messages.ts) and
 * stands for one TypeScript type (`HostValueType`), so a table entry gives
 * both what the app accepts and the type its code reads.
 */

/** One of a fixed set of texts. */
export interface HostChoiceKind {
  readonly oneOf: readonly string[];
}

/** A map of named fields. */
export interface HostRecordKind {
  readonly fields: HostFields;
}

/**
 * "text", "boolean", "integer" (a whole number), one of a set of texts, or a
 * map of named fields.
 */
export type HostValueKind = 'text' | 'boolean' | 'integer' | HostChoiceKind | HostRecordKind;

export interface HostField {
  readonly kind: HostValueKind;
  /** The host may leave the field out. */
  readonly optional?: boolean;
}

export interface HostFields {
  readonly [name: string]: HostField;
}

type RequiredNames<F extends HostFields> = {
  [N in keyof F]: F[N] extends { readonly optional: true } ? never : N;
}[keyof F];

type OptionalNames<F extends HostFields> = Exclude<keyof F, RequiredNames<F>>;

/** The object a record kind stands for: its required fields, and its optional ones as optional members. */
export type HostRecordType<F extends HostFields> = {
  readonly [N in RequiredNames<F>]: HostValueType<F[N]['kind']>;
} & {
  readonly [N in OptionalNames<F>]?: HostValueType<F[N]['kind']>;
};

/** The TypeScript type of a value of kind `K`. */
export type HostValueType<K> = K extends 'text'
  ? string
  : K extends 'boolean'
    ? boolean
    : K extends 'integer'
      ? number
      : K extends { readonly oneOf: readonly (infer C)[] }
        ? C
        : K extends { readonly fields: infer F extends HostFields }
          ? HostRecordType<F>
          : never;
