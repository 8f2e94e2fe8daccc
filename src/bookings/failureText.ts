import { errorMessage, GENERIC_FAILURE, isErrorValue } from '@/session/apiErrors';

/**
 * The text of a failed booking request, read or write. An answer that is not JSON (a proxy's HTML error
 * page, say) fails in the JSON reader, whose own message means nothing to a customer.
 */
export function failureText(error: unknown): string {
  if (isErrorValue(error) && error.name === 'SyntaxError') return GENERIC_FAILURE;
  return errorMessage(error);
}
