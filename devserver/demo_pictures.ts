// Pictures for seeded chat histories: a drawn card per number, made here. `?delayMs=` holds the
// reply, so a test can watch a list while its pictures arrive.
import type { DevReply, DevRouter } from './http';

const MAX_DELAY_MS = 30_000;
const HUES = [205, 150, 35, 280, 0, 95];

export const demoPicturePath = (n: number) => `/demo/pictures/${n}.svg`;

/** A 640 x 480 card: a sky of the number's hue, a sun, a hill and the number. */
export function demoPicture(n: number): string {
  const hue = HUES[n % HUES.length]!;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">` +
    `<rect width="640" height="480" fill="hsl(${hue} 60% 62%)"/>` +
    `<circle cx="${460 + (n % 7) * 10}" cy="130" r="64" fill="#f7d142"/>` +
    `<path d="M0 380 Q200 ${260 + (n % 5) * 12} 400 360 T640 340 V480 H0 Z" fill="hsl(${hue} 45% 35%)"/>` +
    `<text x="40" y="100" font-family="sans-serif" font-size="72" font-weight="700" fill="#ffffff">${n}</text>` +
    `</svg>`
  );
}

export function installDemoPictures(router: DevRouter): void {
  router.on('GET', '/demo/pictures/:name', async (req): Promise<DevReply> => {
    const n = /^(\d{1,7})\.svg$/.exec(req.params.name ?? '')?.[1];
    if (n === undefined) return { status: 404, body: 'no such picture' };
    const delay = Number(req.url.searchParams.get('delayMs') ?? 0);
    const wait = Number.isFinite(delay) ? Math.min(MAX_DELAY_MS, Math.max(0, delay)) : 0;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait).unref());
    return {
      status: 200,
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
      body: demoPicture(Number(n)),
    };
  });
}
