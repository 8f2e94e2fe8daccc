// The checks every answer of the marketplace passes where it arrives, before any screen sees it. A record
// that fails its check fails the read or write with the unreadable-answer text, so a screen never draws a
// member of the wrong shape ("£undefined", "Invalid Date", a crash on a missing list).
// Named imports only, so that a bundler that drops unused exports can leave the rest of the library out.
import {
  array,
  boolean,
  check,
  custom,
  finite,
  integer,
  literal,
  minLength,
  minValue,
  nullish,
  number,
  object,
  pipe,
  regex,
  safeParse,
  string,
  transform,
  unknown as anyValue,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

import { UNREADABLE_ANSWER } from '@/http/apiErrors';

/** Any text, the empty one included. */
export const text = string();

/** An identifier: a key of list rows and a path segment, so never empty. */
export const identifier = pipe(string(), minLength(1));

/** A ready-formatted pound amount, drawn after "£"; an empty one would draw a bare "£". */
export const money = pipe(string(), minLength(1));

export const flag = boolean();

/** Exactly true, as a flag that makes a session must be. */
export const exactlyTrue = literal(true);

/** Present: anything but missing or null, for a member whose content is not read. */
export const present = pipe(
  anyValue(),
  check((value) => value !== undefined && value !== null),
);

/** Any finite number, as a percentage or a count of hours is. */
export const amount = pipe(number(), finite());

/** A whole number from 0, as a count of services is. */
export const count = pipe(number(), integer(), minValue(0));

// ISO 8601 as the server writes it: a date, a time and an offset ("Z" or ±hh:mm).
const ISO_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** A timestamp that names a real moment, so it never draws "Invalid Date". */
export const timestamp = pipe(
  string(),
  regex(ISO_TIMESTAMP),
  check((value) => Number.isFinite(Date.parse(value))),
);

/**
 * An optional text or code. Missing, null or empty all count as absent; the screens test presence, so the
 * value reaches them as sent.
 */
export const optionalText = nullish(string());

/** A member that may be missing or null; both count as absent. */
export function optional<TSchema extends GenericSchema>(schema: TSchema) {
  return nullish(schema);
}

/** A list of records the customer owns: one bad entry refuses the whole answer, never a silent gap. */
export function list<TSchema extends GenericSchema>(item: TSchema) {
  return array(item);
}

/**
 * A list of catalogue offers: a malformed entry is left out and the rest shown. A missing card claims
 * nothing about the customer, and one bad offer should not take the whole marketplace off the screen.
 */
export function offers<TSchema extends GenericSchema>(item: TSchema) {
  return pipe(
    array(anyValue()),
    transform((entries) => {
      const kept: InferOutput<TSchema>[] = [];
      for (const entry of entries) {
        const result = safeParse(item, entry, ABORT_EARLY);
        if (result.success) kept.push(result.output);
      }
      return kept;
    }),
  );
}

// An object and not a list: the object check alone would take a list for an object.
const objectNotList = custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
);

/** A record of the listed members; any other member of the answer is left out. */
export function record<TEntries extends ObjectEntries>(entries: TEntries) {
  return pipe(objectNotList, object(entries));
}

/** An envelope whose `data` holds the payload; missing or null `data` counts as none. */
export function envelope<TSchema extends GenericSchema>(payload: TSchema) {
  return record({ data: optional(payload) });
}

/**
 * An envelope whose `data` must hold the payload, for reads whose answer is the customer's record or a list:
 * an answer without it (a 204, `{}`, `{"data": null}`) says nothing, and must not look like an empty list or
 * a blank profile, so it fails as unreadable.
 */
export function filledEnvelope<TSchema extends GenericSchema>(payload: TSchema) {
  return record({ data: payload });
}

export type Checked<TSchema extends GenericSchema> = InferOutput<TSchema>;

// The first fault is enough: the answer is refused either way, and a huge answer is not walked to its end.
const ABORT_EARLY = { abortEarly: true } as const;

/** The answer as its record, or the unreadable-answer failure. */
export function checked<TSchema extends GenericSchema>(schema: TSchema, answer: unknown): InferOutput<TSchema> {
  const result = safeParse(schema, answer, ABORT_EARLY);
  if (!result.success) throw new SyntaxError(UNREADABLE_ANSWER);
  return result.output;
}

/** The answer as its record, or undefined when it is not one, for callers with a failure text of their own. */
export function validOrNone<TSchema extends GenericSchema>(schema: TSchema, answer: unknown): InferOutput<TSchema> | undefined {
  const result = safeParse(schema, answer, ABORT_EARLY);
  return result.success ? result.output : undefined;
}

/**
 * An answer that may be nothing at all (a 204): nothing stays nothing, anything else must be the record.
 */
export function checkedOrNone<TSchema extends GenericSchema>(schema: TSchema, answer: unknown): InferOutput<TSchema> | undefined {
  return answer === undefined ? undefined : checked(schema, answer);
}
