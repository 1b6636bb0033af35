import { describe, expect, it } from 'vitest';
import { MemorySink } from './fake';
import { Logger } from './logger';

describe('Logger', () => {
  it('prints nothing in a production build, whatever the level', () => {
    const sink = new MemorySink();
    const logger = new Logger({ enabled: false, sink });
    logger.error('e');
    logger.wtf('w');
    logger.info('i');
    logger.debug('d');
    expect(sink.lines).toEqual([]);
  });

  it('prints every level in a development build, in a box', () => {
    const sink = new MemorySink();
    const logger = new Logger({ enabled: true, sink });
    logger.error('boom', new Error('cause'));
    logger.wtf('w');
    logger.info({ a: 1 });
    logger.debug('d');
    expect(sink.lines.map((l) => l.level)).toEqual(['error', 'wtf', 'info', 'debug']);
    expect(sink.lines[0]?.block).toContain('ERROR  boom');
    expect(sink.lines[0]?.block).toContain('Error: cause');
    expect(sink.lines[0]?.block.split('\n')[0]).toHaveLength(120);
  });

  it('never prints secrets', () => {
    const sink = new MemorySink();
    const logger = new Logger({ enabled: true, sink });
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
    logger.info({
      headers: { Authorization: 'Bearer abc.def', 'Content-Type': 'json' },
      accessToken: jwt,
      password: 'hunter2',
      nested: [{ refresh_token: 'r1' }],
      note: `sent Basic dXNlcjpwYXNz and ${jwt}`,
    });
    logger.debug('grant_type=custom_password&username=010&password=hunter2');
    const text = sink.text;
    for (const secret of ['abc.def', jwt, 'hunter2', 'r1', 'dXNlcjpwYXNz'])
      expect(text).not.toContain(secret);
    expect(text).toContain('Content-Type');
  });
});
