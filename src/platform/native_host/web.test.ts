import { describe, expect, it } from 'vitest';
import { FakeNativeHost } from './fake';
import { NativeHostUnavailableError } from './types';
import { webNativeHost } from './web';

describe('native host channel', () => {
  it('answers in a browser that no host is there', async () => {
    expect(webNativeHost.available).toBe(false);
    await expect(webNativeHost.invoke('tmap', { title: '', lat: 1, lng: 2 })).rejects.toBeInstanceOf(
      NativeHostUnavailableError,
    );
  });

  it('fake records calls and answers per method', async () => {
    const host = new FakeNativeHost()
      .answer('getSendbirdCall', true)
      .answer('tmap', new Error('boom'))
      .answer('sendbirdCallCancel', () => 'not a flag');
    expect(await host.invoke('getSendbirdCall', { call_id: 'c1' })).toBe(true);
    await expect(host.invoke('tmap', { title: 'A', lat: 1, lng: 2 })).rejects.toThrow('boom');
    expect(await host.invoke('sendbirdCallCancel', {})).toBe('not a flag');
    await expect(host.invoke('sendbirdCallAccept', {})).rejects.toBeInstanceOf(NativeHostUnavailableError);
    expect(host.callsOf('getSendbirdCall')).toEqual([{ call_id: 'c1' }]);
    expect(host.calls.map((c) => c.method)).toEqual([
      'getSendbirdCall',
      'tmap',
      'sendbirdCallCancel',
      'sendbirdCallAccept',
    ]);
  });
});
