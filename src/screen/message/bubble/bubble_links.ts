// The web and e-mail addresses in a chat text. Only http(s) and mailto links are ever made: a
// `javascript:` or `file:` text, or one that only looks like an address ("v1.2", "ok.thanks"),
// stays plain text.

/** A run of the text: plain, or an address shown as written that opens `href`. */
export interface TextRun {
  readonly text: string;
  readonly href?: string;
}

/** The schemes the links open, besides the web's own; registered with the URL launcher at start-up. */
export const kLinkSchemes: readonly string[] = ['mailto'];

// Candidates: an address with its web scheme, an e-mail address ("mailto:" optional), or a bare host with an optional
// port and path. What they may not follow keeps a link from starting inside a word, an address or
// another scheme ("javascript://example.com").
const kCandidate =
  /(?<![\w@.:/\\-])(?:(https?:\/\/[^\s<>"]+)|((?:mailto:)?[\w.%+-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)+)|((?:[a-z0-9-]+\.)+[a-z]{2,63}(?::\d{1,5})?(?:[/?#][^\s<>"]*)?))/giu;

// Bare hosts are links only under these endings (and after "www."): a chat text is full of
// "word.word" that is no address.
const kBareEndings = new Set(
  (
    'com net org edu gov mil int info biz name pro app dev io ai co me tv cc ly to so sh xyz site ' +
    'online shop store tech travel kr jp cn tw hk mo vn th ph my id mn sg us ca uk au nz de fr es it ' +
    'nl ru in eu asia'
  ).split(' '),
);

const kLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const kIpV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const kEnding = /^[a-z]{2,63}$/;

/** Punctuation that ends a sentence more often than an address; a bracket only when unopened. */
function trimEnd(candidate: string): string {
  let end = candidate.length;
  for (;;) {
    const last = candidate[end - 1];
    if (last === undefined) break;
    if ('.,;:!?\'"'.includes(last)) {
      end -= 1;
      continue;
    }
    const open = { ')': '(', ']': '[', '}': '{' }[last];
    if (open === undefined) break;
    const part = candidate.slice(0, end);
    if (part.split(open).length >= part.split(last).length) break;
    end -= 1;
  }
  return candidate.slice(0, end);
}

function isHostName(host: string, bare: boolean): boolean {
  if (!bare && (host === 'localhost' || kIpV4.test(host))) return true;
  const labels = host.split('.');
  const ending = labels.at(-1) ?? '';
  if (labels.length < 2 || !labels.every((label) => kLabel.test(label)) || !kEnding.test(ending)) {
    return false;
  }
  return !bare || kBareEndings.has(ending) || (labels[0] === 'www' && labels.length > 2);
}

/** What the written address opens, or null when it is not one. */
function hrefOf(written: string, kind: 'web' | 'mail' | 'bare'): string | null {
  const mailto = /^mailto:/i.test(written) ? written : `mailto:${written}`;
  const href = kind === 'mail' ? mailto : kind === 'bare' ? `https://${written}` : written;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (kind === 'mail') {
    const domain = written.slice(written.lastIndexOf('@') + 1).toLowerCase();
    return url.protocol === 'mailto:' && isHostName(domain, false) && !kIpV4.test(domain) ? href : null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  return isHostName(url.hostname, kind === 'bare') ? href : null;
}

/** The text cut into plain runs and links, in order; joined, the runs give the text back. */
export function linkRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(kCandidate)) {
    const [whole, web, mail] = match;
    const written = trimEnd(whole);
    const href = written && hrefOf(written, web ? 'web' : mail ? 'mail' : 'bare');
    if (!href) continue;
    const start = match.index;
    if (start > plainFrom) runs.push({ text: text.slice(plainFrom, start) });
    runs.push({ text: written, href });
    plainFrom = start + written.length;
  }
  if (plainFrom < text.length || runs.length === 0) runs.push({ text: text.slice(plainFrom) });
  return runs;
}
