import { useState } from 'react';

import { WendryApiError } from '@/http/apiErrors';

/** What the server said of each field it named in a refusal: its first text for each. */
function namedFields(error: unknown): Record<string, string> {
  if (!(error instanceof WendryApiError)) return {};
  const named: Record<string, string> = {};
  for (const [name, said] of Object.entries(error.fields)) {
    const first = Array.isArray(said) ? said.find((text) => typeof text === 'string') : said;
    if (typeof first === 'string' && first !== '') named[name] = first;
  }
  return named;
}

export interface FieldErrors<F extends string> {
  /** The error to show under a field, if the failure named it and the field still holds what was refused. */
  of(field: F): string | undefined;
  /** The form's own error line: the failure's text, unless it only repeats what shows under the fields. */
  line: string | null;
}

/**
 * Where a refused save's failure shows. The server names the fields it refused (`address.postcode`), so each
 * text shows under its own field (`wire` maps the form's fields to the server's names), and the form's line
 * shows the message only when it says more than those texts. A field's error goes as soon as the customer
 * changes that field; the line goes once every field it was about has changed.
 */
export function useFieldErrors<F extends string>(
  failure: unknown,
  message: string | null,
  values: Readonly<Record<NoInfer<F>, string>>,
  wire: Readonly<Record<F, string>>,
): FieldErrors<F> {
  // The values the failure was about: those shown when it first came.
  const [refused, setRefused] = useState<{ failure: unknown; values: Readonly<Record<F, string>> } | null>(null);
  if (failure != null && refused?.failure !== failure) setRefused({ failure, values });
  const against = refused !== null && refused.failure === failure ? refused.values : values;

  const named = failure == null ? {} : namedFields(failure);
  const fields = (Object.keys(wire) as F[]).filter((field) => named[wire[field]] !== undefined);
  const standing = fields.filter((field) => values[field] === against[field]);
  const of = (field: F) => (standing.includes(field) ? named[wire[field]] : undefined);

  if (message === null) return { of, line: null };
  if (fields.length === 0) return { of, line: message };
  const repeats = fields.some((field) => named[wire[field]] === message);
  return { of, line: standing.length > 0 && !repeats ? message : null };
}
