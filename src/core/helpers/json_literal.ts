// A route report carries a route text of several hundred kilobytes on every location, and JSON
// encoding reads all of it again to escape it. Texts whose JSON string literal their writer already
// knows are remembered here, so the realtime encoder can put the literal in without reading the text.

const MEMO_SIZE = 4;
let memo: { text: string; literal: string }[] = [];

/**
 * Remembers the JSON string literal of a text. The caller vouches that `literal` is exactly
 * `JSON.stringify(text)`.
 */
export function rememberJsonLiteral(text: string, literal: string): void {
  memo = [{ text, literal }, ...memo.filter((entry) => entry.text !== text)].slice(0, MEMO_SIZE);
}

/** The remembered JSON string literal of a text, if any. */
export function knownJsonLiteral(text: string): string | undefined {
  return memo.find((entry) => entry.text === text)?.literal;
}

/** Tests only. */
export function resetJsonLiterals(): void {
  memo = [];
}
