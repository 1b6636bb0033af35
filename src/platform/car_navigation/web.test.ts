/*
 * Checks the browser's car-navigation client with the user agent and the link opener passed in, so
 * no real window opens. Opened links collect in an array for the cases to inspect. The cases cover
 * when the app counts as installed, what the link carries and which calls are refused.
 */
import { describe, expect, it } from 'vitest';
import { CarNavigationUnavailableError } from './types';
import { createWebCarNavigation } from './web';

const KEY = '0123456789abcdef0123456789abcdef';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/156 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156 Safari/537.36';
const OPTIONS = { coordType: 'WGS84', vehicleType: 'first', rpOption: 'fast' } as const;
const PLACE = { name: 'Palace Gate & Co', x: '126.9769', y: '37.5796' };

function port(userAgent: string, answer = true) {
  const opened: string[] = [];
  const navigation = createWebCarNavigation({
    linkUrl: 'https://navi.example/launch',
    userAgent,
    // Records the link, then returns `answer`; false plays a browser that blocked the window.
    open: (url) => (opened.push(url), answer),
  });
  return { navigation, opened };
}

describe('web car navigation', () => {
  it.each([
    ['a phone', ANDROID, true],
    ['a desktop', DESKTOP, false],
  ])('on %s counts the app as installed: %s', async (_name, userAgent, installed) => {
    const { navigation } = port(userAgent);
    // Without a key even a phone counts as not having the app.
    expect(await navigation.isInstalled()).toBe(false);
    navigation.initialize(KEY);
    expect(await navigation.isInstalled()).toBe(installed);
  });

  it('opens the navigation link for the destination, its values encoded', async () => {
    const { navigation, opened } = port(ANDROID);
    navigation.initialize(KEY);
    await navigation.navigate(PLACE, OPTIONS);
    expect(opened).toHaveLength(1);
    // Parsing decodes the query, so it proves the encoding: a bare "&" would cut the name off
    // after "Palace Gate".
    const url = new URL(opened[0]!);
    expect(url.origin + url.pathname).toBe('https://navi.example/launch');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appkey: KEY,
      name: 'Palace Gate & Co',
      x: '126.9769',
      y: '37.5796',
      coord_type: 'wgs84',
      vehicle_type: 'first',
      rpoption: 'fast',
    });
  });

  it('refuses a bad key, navigation before set-up and a blocked window', async () => {
    const { navigation } = port(ANDROID, false);
    // A rejected key is not kept, so the navigate that follows still fails as "not set up".
    expect(() => navigation.initialize('not-a-key')).toThrow(CarNavigationUnavailableError);
    await expect(navigation.navigate(PLACE, OPTIONS)).rejects.toThrow('not set up');
    navigation.initialize(KEY);
    await expect(navigation.navigate(PLACE, OPTIONS)).rejects.toThrow('refused');
  });
});
