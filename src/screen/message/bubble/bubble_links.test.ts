/*
 * Checks how linkRuns cuts a chat text into plain runs and links. The first table compares each
 * link as written with the address it opens, the second lists texts that must stay one plain run,
 * and the last test checks that joining the runs gives the text back.
 */
import { describe, expect, it } from 'vitest';
import { linkRuns } from './bubble_links';

/** The links of a text as "written -> href". */
const links = (text: string) =>
  linkRuns(text)
    .filter((run) => run.href)
    .map((run) => `${run.text} -> ${run.href}`);

describe('linkRuns', () => {
  it.each([
    [
      'see https://velk.example.com/trip?id=7.',
      ['https://velk.example.com/trip?id=7 -> https://velk.example.com/trip?id=7'],
    ],
    ['www.velk.co.kr, then left', ['www.velk.co.kr -> https://www.velk.co.kr']],
    ['naver.com/map에서 봐요', ['naver.com/map에서 -> https://naver.com/map에서']],
    ['mail help@velk.co.kr.', ['help@velk.co.kr -> mailto:help@velk.co.kr']],
    ['mailto:help@velk.co.kr', ['mailto:help@velk.co.kr -> mailto:help@velk.co.kr']],
    ['(at http://127.0.0.1:8080/a)', ['http://127.0.0.1:8080/a -> http://127.0.0.1:8080/a']],
    ['wiki https://x.org/a_(b)!', ['https://x.org/a_(b) -> https://x.org/a_(b)']],
    ['HTTPS://Velk.Example.COM', ['HTTPS://Velk.Example.COM -> HTTPS://Velk.Example.COM']],
  ])('%s', (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it.each([
    'javascript:alert(1)',
    'javascript:alert(document.cookie)//naver.com',
    'javascript://naver.com/%0Aalert(1)',
    'JaVaScRiPt:void(0)',
    'data:text/html,<b>hi</b>',
    'file:///etc/passwd',
    'ftp://files.example.com',
    'vbscript:msgbox',
    'I am here.See you at gate 3.',
    'version v1.2.3 costs 10.5km',
    'https://localhost.invalid_',
    'http://',
    'https://exa',
    'a@b.c',
    'http://user:pw@naver.com',
  ])('%s stays plain text', (text) => {
    expect(linkRuns(text)).toEqual([{ text }]);
  });

  it('keeps the text around and between links, joined back whole', () => {
    const text = 'Pickup: https://a.example.com/x or mail ops@velk.co.kr - thanks';
    const runs = linkRuns(text);
    expect(runs.map((run) => run.text).join('')).toBe(text);
    // The runs alternate: "Pickup: ", the web address, " or mail ", the e-mail address, " -
    // thanks".
    expect(runs.map((run) => Boolean(run.href))).toEqual([false, true, false, true, false]);
    expect(linkRuns('')).toEqual([{ text: '' }]);
  });
});
