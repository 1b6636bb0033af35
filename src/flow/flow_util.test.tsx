/*
 * Tests the shared helpers: coordinate equality, indexed mapping, launching URLs and the timed
 * snack bar. The URL opener, the allowed schemes and the snack bar's messenger are module-level
 * state, so every test ends by putting them back.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  launchURL,
  mapIndexed,
  setLaunchSchemes,
  setUrlOpener,
  showSnackbar,
  snackbarMessenger,
} from './flow_util';
import { LatLng } from './lat_lng';
import { SnackbarHost } from './snackbar_host';

afterEach(() => {
  cleanup();
  setUrlOpener(null);
  setLaunchSchemes([]);
  snackbarMessenger.reset();
  vi.useRealTimers();
});

describe('LatLng', () => {
  it('equals a value of its own class with the same numbers, with the same hash, and nothing else', () => {
    class Other extends LatLng {}
    const a = new LatLng(1.0, 2.0);
    expect(a.equals(new LatLng(1, 2))).toBe(true);
    expect(a.hashCode()).toBe(new LatLng(1, 2).hashCode());
    // A subclass with equal numbers is still unequal, so the class itself takes part in the
    // comparison.
    expect(a.equals(new Other(1, 2))).toBe(false);
    expect(a.equals({ latitude: 1, longitude: 2 })).toBe(false);
    expect(a.equals(new LatLng(2, 1))).toBe(false);
    // The whole number 127 is printed with a decimal, as 127.0.
    expect(String(new LatLng(37.5, 127))).toBe('LatLng(lat: 37.5, lng: 127.0)');
  });
});

describe('mapIndexed', () => {
  it('maps with the index in order, and an empty sequence to an empty list', () => {
    expect(mapIndexed(new Set(['a', 'b']), (i, s) => `${i}${s}`)).toEqual(['0a', '1b']);
    expect(mapIndexed([], () => 1)).toEqual([]);
  });
});

describe('launchURL', () => {
  it.each([
    ['https://maps.example.com/dir/?api=1&origin=1,2', true],
    ['http://127.0.0.1/a b', true],
    ['kakaonavi://navigate', true], // set as an app scheme below
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan', false],
    ['not a url', false],
  ])('%s opens: %s', async (url, opens) => {
    const opened: string[] = [];
    // The comma expression records the address and then answers true, as a launcher that
    // succeeded.
    setUrlOpener((href) => (opened.push(href), true));
    setLaunchSchemes(['kakaonavi']);
    if (opens) {
      await launchURL(url);
      expect(opened).toEqual([new URL(url).toString()]);
    } else {
      // A refused scheme and unparsable text share one message form, and in both cases the opener
      // is never reached.
      await expect(launchURL(url)).rejects.toThrow(/^Could not launch .+: /);
      expect(opened).toEqual([]);
    }
  });

  it('treats a false answer as no error and turns a launcher failure into its text', async () => {
    setUrlOpener(() => false);
    await expect(launchURL('https://example.com')).resolves.toBeUndefined();
    setUrlOpener(() => {
      throw new Error('blocked');
    });
    // The message carries the parsed address, hence the slash after the host that the input lacks.
    await expect(launchURL('https://example.com')).rejects.toThrow(
      'Could not launch https://example.com/: blocked',
    );
  });
});

describe('showSnackbar', () => {
  it('replaces the bar on show and hides it after 4 seconds', () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => showSnackbar('first'));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => showSnackbar('second'));
    expect(screen.getByRole('status')).toHaveTextContent('second');
    act(() => {
      // By now 6999 ms have passed since 'first', well beyond its own 4 seconds, so its timer must
      // not take 'second' down. One more millisecond completes the second bar's 4000.
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByRole('status')).toHaveTextContent('second');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
