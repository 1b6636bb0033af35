/*
 * Opens the canned-message panel through the real router and store, then checks its texts, what a
 * tap sends and how it closes. Each test mounts a plain chat view in a chosen locale, opens the
 * panel over it, and reads the outcome from three places: the router's modal entries, the
 * panel-open flag and the message list. These are shared by the module, so the setup starts with
 * an empty list and a new model.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountView } from '#/test/bubble_view';
import { DotEnv } from '#/core/env/dotenv';
import type { AppRouter } from '#/flow/nav/nav';
import { appStore } from '#/state/store';
import { MessagesNotifier } from '../message';
import { isSimpleMessageButtonCheckedProvider } from '../message_chauffeur/message_chauffeur';
import { MessageChauffeurModel } from '../message_chauffeur/message_chauffeur_model';
import { openMessageSimple } from './message_simple';

let router: AppRouter;
let model: MessageChauffeurModel;

beforeEach(() => {
  DotEnv.testLoad({});
  MessagesNotifier.reset();
  // Without a channel a text handed in comes back as a failed item: what was sent is seen there.
  model = new MessageChauffeurModel();
});

afterEach(() => {
  cleanup();
  DotEnv.testLoad(null);
});

/**
 * The opening promise is not awaited, because it resolves only when the panel has closed.
 */
function open(locale: string) {
  router = mountView(() => <p>chat</p>, locale);
  act(() => void openMessageSimple(model));
}

const isOpen = () => appStore.get(isSimpleMessageButtonCheckedProvider);
const panels = () => router.entries.filter((entry) => entry.kind === 'modal').length;
const sent = () => MessagesNotifier.state.map((item) => `${item.msgType.wire} ${item.content}`);
/**
 * Lets pending promise callbacks run inside act, so the code after the modal's closing has
 * finished before the checks.
 */
const settle = () => act(() => Promise.resolve());

describe('MessageSimple', () => {
  it('shows the eight texts in order under its title, in the app’s language', () => {
    open('en_US');
    expect(isOpen()).toBe(true);
    expect(screen.getByRole('heading')).toHaveTextContent('Choose the word you want and send message');
    // The close button is a button too; its class has no "chip" in it, so the filter drops it.
    const chips = screen.getAllByRole('button').filter((button) => button.className.includes('chip'));
    expect(chips.map((chip) => chip.textContent)).toEqual([
      "I'm waiting at the Pick-up Point.",
      "I'm almost there.",
      "I'm waiting at the parking lot.",
      'Yes',
      'Please just take your time',
      'Hello',
      "I'm coming now.",
      'Please wait for a moment.',
    ]);
  });

  it('a chip sends its text in the app’s language and closes the panel', async () => {
    open('ko_KR');
    fireEvent.click(screen.getByText('네 알겠습니다.'));
    await settle();
    expect(sent()).toEqual(['TEXT_ERROR 네 알겠습니다.']);
    expect(panels()).toBe(0);
    expect(isOpen()).toBe(false);
  });

  // The back gesture skips the panel's own close handler, so that row passes only if
  // openMessageSimple lowers the flag itself once the modal is gone.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByTestId('message-simple-close'))],
    ['the back gesture', () => act(() => router.pop())],
  ])('%s closes it, sends nothing and leaves the button closed', async (_name, close) => {
    open('en_US');
    close();
    await settle();
    expect(panels()).toBe(0);
    expect(sent()).toEqual([]);
    expect(isOpen()).toBe(false);
  });
});
