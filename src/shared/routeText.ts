/** One route parameter as a text; a parameter repeated in a deep link counts by its first value. */
export function routeText(param: string | string[] | undefined): string | undefined {
  return Array.isArray(param) ? param[0] : param;
}
