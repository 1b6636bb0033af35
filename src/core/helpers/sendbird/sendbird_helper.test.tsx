/*
 * Covers three separate parts of the chat helpers: two language tables with different fallbacks,
 * the push-token registration, and the dialog that asks before a picture is sent. The tables are
 * plain lookups. The registration runs against a fake chat service and a fake push messaging
 * placed in a shared holder, which is reset after each case. The dialog is reached through the
 * app's navigator, so its test renders a router first and then clicks the real buttons.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, createRouterWith, FFRoute, type AppRouter } from '#/flow/nav/nav';
import { RouterView } from '#/flow/nav/router_view';
import { FakeChatService } from '#/platform/chat/fake';
import { pushMessaging } from '#/platform/push';
import { FakePushMessaging } from '#/platform/push/fake';
import { checkImageSendingDialog } from './image_sending_dialog';
import { changeTrCodeForReceive, changeTrCodeForSend, registerChatPushToken } from './sendbird_helper';

describe('translation codes', () => {
  // The whole code is looked up, not its language part: en_PH gives "tl", and zh_HK gives "en"
  // rather than "zh". Codes missing from the table fall back to "en".
  it.each([
    ['ko_KR', 'ko'],
    ['vi_VN', 'vi'],
    ['en_PH', 'tl'],
    ['zh_TW', 'zh-TW'],
    ['th_TH', 'th'],
    ['ja_JP', 'ja'],
    ['zh_CN', 'zh'],
    ['en_US', 'en'],
    ['ms_MY', 'my'],
    ['id_ID', 'id'],
    ['mn_MN', 'mn'],
    ['en_GB', 'en'],
    ['zh_HK', 'en'],
    ['', 'en'],
  ])('for sending, %j gives %j', (locale, code) => expect(changeTrCodeForSend(locale)).toBe(code));

  // Easy to mix up: the key TL gives "th", while the code "tl" belongs to PH.
  it.each([
    ['KO', 'ko'],
    ['VN', 'vi'],
    ['PH', 'tl'],
    ['TW', 'zh-TW'],
    ['TL', 'th'],
    ['JP', 'ja'],
    ['ZH', 'zh'],
    ['Guam', 'en'],
    ['Saipan', 'en'],
    ['Singapore', 'en'],
    ['USA', 'en'],
    ['MALASIA', 'my'],
    ['ID', 'id'],
    ['MN', 'mn'],
    // Exact and case-sensitive; anything else is Korean.
    ['ko', 'ko'],
    ['usa', 'ko'],
    ['en_US', 'ko'],
    ['', 'ko'],
  ])('for receiving, %j gives %j', (nation, code) => expect(changeTrCodeForReceive(nation)).toBe(code));
});

describe('registerChatPushToken', () => {
  afterEach(() => pushMessaging.reset());

  async function registered(token: string | null, options: { unique: boolean; triggerAll: boolean }) {
    const push = new FakePushMessaging();
    push.token = token;
    pushMessaging.set(push);
    const service = new FakeChatService().addUser('u1', 't1');
    const client = service.factory('app');
    await client.connect('u1', 't1', 'A');
    // An older token makes the two modes differ: a unique registration replaces it, the other adds
    // to it.
    service.pushTokens.set('u1', ['older']);
    await registerChatPushToken(client, options);
    // A trigger that was never set is turned into null, to match the rows below.
    return { tokens: service.pushTokens.get('u1'), trigger: service.pushTriggers.get('u1') ?? null };
  }

  // Token and trigger are independent steps: in the third row nothing is registered, yet the
  // trigger is still set to "all".
  it.each([
    ['the only token, every message pushing', 'tok', { unique: true, triggerAll: true }, ['tok'], 'all'],
    [
      'one more token, no trigger option',
      'tok',
      { unique: false, triggerAll: false },
      ['older', 'tok'],
      null,
    ],
    ['no token at all: nothing registered', null, { unique: true, triggerAll: true }, ['older'], 'all'],
    ['an empty token: nothing registered', '', { unique: true, triggerAll: false }, ['older'], null],
  ])('%s', async (_name, token, options, tokens, trigger) => {
    expect(await registered(token, options)).toEqual({ tokens, trigger });
  });
});

describe('checkImageSendingDialog', () => {
  afterEach(cleanup);

  // Without a navigator the dialog only logs a warning and is not shown, so the view must be
  // rendered before the call. The locale is fixed because the test compares English words.
  function mount(): AppRouter {
    const router = createRouterWith(new AppStateNotifier(), {
      routes: [new FFRoute({ name: 'home', path: '/', builder: () => <p>home</p> })],
      errorPage: () => <p>error</p>,
    });
    render(
      <FFLocalizationsScope locale={new Locale('en', 'US')}>
        <RouterView router={router} />
      </FFLocalizationsScope>,
    );
    return router;
  }

  it('shows the picture, asks, and leaves closing to the callbacks (cancel first, then send)', async () => {
    const router = mount();
    const onCancel = vi.fn();
    // Only this callback pops the router; `onCancel` merely records its call. That difference
    // shows that the dialog does not close itself.
    const onSend = vi.fn(() => router.pop());
    act(() => checkImageSendingDialog('blob:picked-1', onCancel, onSend));
    const dialog = await screen.findByTestId('image-sending-dialog');
    // A string address is used as it is, without an object URL. The first image is the picture;
    // the check mark comes after it.
    expect(dialog.querySelector('img')).toHaveAttribute('src', 'blob:picked-1');
    expect(dialog).toHaveTextContent('Send pictures');
    expect(dialog).toHaveTextContent('Do you want me to send you the selected picture?');
    // The buttons stand in the opposite order to the callbacks: send first, then cancel.
    const [send, cancel] = dialog.querySelectorAll('button');
    expect([send?.textContent, cancel?.textContent]).toEqual(['Send', 'Cancel']);

    // The barrier does not close it, nor does cancel by itself.
    fireEvent.click(cancel!);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('image-sending-dialog')).toBeInTheDocument();
    // The pop happens inside `act`, so the dialog's removal is rendered before the query below.
    act(() => void fireEvent.click(send!));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('image-sending-dialog')).toBeNull();
  });
});
