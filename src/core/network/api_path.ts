/**
 * Builds a request path with every interpolated value encoded as one URL component, so outside
 * input (an e-mail address, a trip or booking code) can never add segments or query keys:
 * apiPath`/customerCenter/member/get?email=${email}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (out, part, i) => out + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}
