import type { LngLat } from './route_text';

/**
 * Writing 10,000 pairs as JSON costs milliseconds, and the camera trims on every location. A trim
 * keeps a tail of the list it was given, so the JSON of each vertex and the length of each tail are
 * worked out once per route and shared by the lists trimmed from it. The texts and lengths are the
 * ones a fresh JSON.stringify and a fresh sum give.
 */
interface Root {
  readonly count: number;
  /** The JSON of every vertex, joined by ",". */
  readonly joined: string;
  /** Where each vertex's JSON starts in `joined`. */
  readonly offsets: Uint32Array;
  /** Metres from each vertex to the last one; tail[count] is 0. */
  readonly tail: Float64Array;
}

/** A list that is [head?] followed by the root's vertices from `start` on. */
interface Prepared {
  readonly root: Root;
  readonly start: number;
  readonly head: { text: string; metres: number } | null;
}

const prepared = new WeakMap<readonly LngLat[], Prepared>();

type Metres = (a: LngLat, b: LngLat) => number;

function makeRoot(vertices: readonly LngLat[], metres: Metres): Root {
  const count = vertices.length;
  const pieces = vertices.map((pair) => JSON.stringify(pair));
  const offsets = new Uint32Array(count + 1);
  let at = 0;
  for (let i = 0; i < count; i++) {
    offsets[i] = at;
    at += pieces[i]!.length + 1;
  }
  offsets[count] = at;
  const tail = new Float64Array(count + 1);
  for (let i = count - 2; i >= 0; i--) tail[i] = metres(vertices[i]!, vertices[i + 1]!) + tail[i + 1]!;
  return { count, joined: pieces.join(','), offsets, tail };
}

function prepare(vertices: readonly LngLat[], metres: Metres): Prepared {
  let found = prepared.get(vertices);
  if (!found) {
    found = { root: makeRoot(vertices, metres), start: 0, head: null };
    prepared.set(vertices, found);
  }
  return found;
}

function rootIndex(list: Prepared, j: number): number {
  return list.start + j - (list.head ? 1 : 0);
}

function coordinates(list: Prepared): string {
  const { root, start, head } = list;
  const rest = start < root.count ? root.joined.substring(root.offsets[start]!) : '';
  if (!head) return `[${rest}]`;
  return rest === '' ? `[${head.text}]` : `[${head.text},${rest}]`;
}

function lengthOf(list: Prepared): number {
  const { root, start, head } = list;
  return (head ? head.metres : 0) + root.tail[start]!;
}

export interface WrittenList {
  readonly coordinates: string;
  readonly metres: number;
}

/** The JSON coordinates and length of a list, as it stands. */
export function writeList(vertices: readonly LngLat[], metres: Metres): WrittenList {
  const list = prepare(vertices, metres);
  return { coordinates: coordinates(list), metres: lengthOf(list) };
}

/**
 * The list `vertices.slice(from)` with `head` (or nothing) in front, registered so that later trims
 * of it stay cheap. `from` is at least 1.
 */
export function trimList(
  vertices: readonly LngLat[],
  from: number,
  head: LngLat | null,
  metres: Metres,
): { vertices: LngLat[]; written: WrittenList } {
  const parent = prepare(vertices, metres);
  const rest = vertices.slice(from);
  const start = rootIndex(parent, from);
  const first = rest[0];
  const list: Prepared = {
    root: parent.root,
    start,
    head: head ? { text: JSON.stringify(head), metres: first ? metres(head, first) : 0 } : null,
  };
  const out = head ? [head, ...rest] : rest;
  prepared.set(out, list);
  return { vertices: out, written: { coordinates: coordinates(list), metres: lengthOf(list) } };
}
