// Reverse geocoding on the demo streets: a point becomes the address of the nearest demo street.
// Control paths make it fail, answer without coordinates or hold its reply, and read what was asked.
import CheapRuler from 'cheap-ruler';
import { DEMO_STREETS, type DemoStreet } from './demo_streets';
import { json, parseJsonBody, type DevReply, type DevRouter } from './http';

export interface ReverseGeoCodeSwitches {
  /** Answer 500. */
  fail: boolean;
  /** Answer the place without "loc". */
  noLoc: boolean;
  /** Hold the reply until the switches are reset (at most a minute, then 503). */
  hang: boolean;
}

export interface GeoCodeRequest {
  readonly lat: number;
  readonly lng: number;
  readonly locale: string | null;
  /** The request's authorization header; the app sends none on this path. */
  readonly authorization: string | null;
}

export interface ReverseGeoCode {
  readonly switches: Readonly<ReverseGeoCodeSwitches>;
  readonly requests: readonly GeoCodeRequest[];
  /** Sets the switches as given, the others off; held replies go out once hanging is off. */
  set(switches: Partial<ReverseGeoCodeSwitches>): void;
  /** Switches off, requests forgotten, held replies answered 503. */
  reset(): void;
}

const HANG_LIMIT_MS = 60_000;
const DISTRICT = 'Jung-gu, Seoul';

export interface NearestStreet {
  readonly street: DemoStreet;
  /** From the point to the street. */
  readonly metres: number;
  /** Along the street from its first vertex to the nearest point. */
  readonly along: number;
}

export function nearestStreet(point: { lat: number; lng: number }, streets = DEMO_STREETS): NearestStreet {
  const ruler = new CheapRuler(point.lat, 'meters');
  const p = [point.lng, point.lat] as const;
  let best: NearestStreet | null = null;
  for (const street of streets) {
    const line = street.coordinates.map(([lng, lat]) => [lng, lat] as [number, number]);
    const hit = ruler.pointOnLine(line, p);
    const metres = ruler.distance(hit.point, p);
    if (best && best.metres <= metres) continue;
    const start = line[hit.index] ?? hit.point;
    const along = ruler.lineDistance(line.slice(0, hit.index + 1)) + ruler.distance(start, hit.point);
    best = { street, metres, along };
  }
  if (!best) throw new Error('no demo streets');
  return best;
}

/** The place of a point: the nearest street's name, an odd house number every 20 metres along it. */
export function demoPlace(point: { lat: number; lng: number }): Record<string, unknown> {
  const { street, along } = nearestStreet(point);
  const number = 1 + 2 * Math.floor(along / 20);
  return {
    title: street.name,
    address: `${number} ${street.name}, ${DISTRICT}`,
    loc: { lat: point.lat, lng: point.lng },
    lat: point.lat,
    lng: point.lng,
    placeId: `demo-${street.name.toLowerCase().replace(/\s+/g, '-')}-${number}`,
    addInfo: null,
  };
}

function readPoint(body: unknown): { lat: number; lng: number; locale: string | null } | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { lat, lng, locale } = body as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng, locale: typeof locale === 'string' ? locale : null };
}

/** POST "/mobil/user/reverseGeoCode" (no authorisation) and its control paths. */
export function installReverseGeoCode(router: DevRouter): ReverseGeoCode {
  const switches: ReverseGeoCodeSwitches = { fail: false, noLoc: false, hang: false };
  const requests: GeoCodeRequest[] = [];
  const held = new Set<() => void>();

  const hold = () =>
    new Promise<DevReply>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        held.delete(release);
        resolve(json(503, { mode: false, msg: 'reverse geocoding released' }));
      };
      const timer = setTimeout(release, HANG_LIMIT_MS);
      timer.unref();
      held.add(release);
    });

  router.on('POST', '/mobil/user/reverseGeoCode', (req) => {
    let point: ReturnType<typeof readPoint>;
    try {
      point = readPoint(parseJsonBody(req));
    } catch {
      point = null;
    }
    if (!point) return json(400, { mode: false, msg: 'expected {"lat", "lng", "locale"}' });
    requests.push({ ...point, authorization: req.headers.authorization ?? null });
    if (switches.hang) return hold();
    if (switches.fail) return json(500, { mode: false, msg: 'reverse geocoding failed' });
    const place = demoPlace(point);
    if (switches.noLoc) delete place.loc;
    return json(200, place);
  });

  const geoCode: ReverseGeoCode = {
    switches,
    requests,
    set(given) {
      switches.fail = given.fail === true;
      switches.noLoc = given.noLoc === true;
      switches.hang = given.hang === true;
      if (!switches.hang) for (const release of [...held]) release();
    },
    reset() {
      geoCode.set({});
      requests.length = 0;
    },
  };

  router.on('GET', '/control/reverse_geocode', () => json(200, { switches, requests }));
  router.on('PUT', '/control/reverse_geocode', (req) => {
    let body: unknown;
    try {
      body = parseJsonBody(req);
    } catch {
      return json(400, { error: 'expected a JSON object' });
    }
    if (body !== null && (typeof body !== 'object' || Array.isArray(body))) {
      return json(400, { error: 'expected a JSON object' });
    }
    geoCode.set(body ?? {});
    return json(200, switches);
  });
  router.on('DELETE', '/control/reverse_geocode', () => {
    geoCode.reset();
    return json(200, switches);
  });
  return geoCode;
}
