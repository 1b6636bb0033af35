import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json } from '#/test/devserver';
import { startBackend, type Backend } from '#/test/backend';
import { fakePng } from '#/platform/screen_capture/fake';
import { HttpClientExtensions } from './safe_call';
import { ApiClient } from './api_client';
import { uploadForm } from './upload';

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

const form = () => {
  const data = new FormData();
  data.append('file', new Blob([fakePng({ width: 4, height: 4 }).slice().buffer]), 'image.png');
  return data;
};

describe('uploadForm', () => {
  it('an upload that stalls fails after the stall, and the client goes on', async () => {
    backend.server.router.on('POST', '/common/never', () => new Promise(() => undefined));
    const started = Date.now();
    await expect(uploadForm('/common/never', form(), { stallMs: 300 })).rejects.toMatchObject({
      code: 'ERR_CANCELED',
    });
    expect(Date.now() - started).toBeLessThan(2_000);

    backend.server.router.on('GET', '/after', () => json(200, { ok: true }));
    expect((await HttpClientExtensions.getData(ApiClient.instance.httpClient, '/after')).mode).toBe(true);
  });

  it('an upload that completes gets its reply', async () => {
    const reply = await uploadForm('/common/upload', form(), { stallMs: 2_000 });
    expect(reply.data).toMatchObject({
      mode: true,
      url: expect.stringContaining('/common/files/') as unknown,
    });
  });
});
