// Request bodies of the form-encoded POSTs. The fields keep the order given: the server reads
// some of them by position and every name case-sensitively.

export const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

type Field = readonly [string, string | number | undefined];

/** Each name and value percent-encoded (a space is "%20"); no platform URLSearchParams needed. */
export function formBody(fields: readonly (readonly [string, string | number])[]): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** Encoded as a browser form is (URLSearchParams: a space is "+"); a missing value is empty. */
export function searchParamsBody(fields: readonly Field[]): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value === undefined ? '' : String(value));
  return params.toString();
}
