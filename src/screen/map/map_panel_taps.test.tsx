// The status panels with the real trip actions, on the realtime channel to the devserver's
// dispatcher over loopback: what a tap sends, and that the overlay always comes down.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerService } from '#/core/helpers/sound_helper';
import { Loading } from '#/core/loading/loading';
import { SocketClient } from '#/core/socket/socket_client';
import { appAudioPlayer } from '#/platform/audio';
import { fakeAudioPlayer } from '#/platform/audio/fake';
import { mobilNotifierProvider, MobilNotifier } from '#/state/mobil_notifier';
import { connected, startChannel, until, type Channel } from '#/test/socket_channel';
import { MapStatusContainer } from './layout/container/map_status_containers';
import { kReadyAnswerDelayMs } from './layout/container/map_status_ready_answer_container';
import { resetPanelActions } from './layout/container/panel_actions';
import { mountPanel, resetPanelWorld } from './layout/container/panel_test_kit';

/**
 * Replaced by beforeEach for each test, so the helpers below read it at call time and never keep a
 * dispatcher from an earlier test.
 */
let channel: Channel;
const dispatcher = () => channel.server.dispatcher;
const sentTypes = () =>
  dispatcher()
    .events('mobil')
    .map((e) => (e.args[0] as { type: string }).type);
/**
 * The queryAll form gives an empty array when nothing matches, which lets a test assert that no
 * overlay is left.
 */
const overlays = () => screen.queryAllByTestId('loading-overlay');

/** Advances the fake clocks inside act, letting real I/O through between the steps. */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The panel of the current trip, rebuilt as its status changes, with the real trip actions. */
function CurrentPanel() {
  // Reading the trip from the store lets a status pushed by the dispatcher swap the panel in the
  // middle of a test.
  const mobil = useAtomValue(mobilNotifierProvider);
  return <MapStatusContainer status={mobil.type} />;
}

function showPanel(): void {
  mountPanel(<CurrentPanel />);
  resetPanelActions();
}

/** Makes the status current on both sides. */
async function tripAt(type: string): Promise<void> {
  await act(async () => {
    await dispatcher().assignTrip({ type, mobilCode: 'P1' });
  });
  // The assignment happens on the dispatcher's side, so the client's own state is polled until the
  // same wire type has arrived there.
  await until(() => MobilNotifier.state.type.wire === type, `the trip at ${type}`);
  // Dropping what was recorded so far makes later counts start from zero: sentTypes then holds
  // only what the test's taps sent, and the next join is the first 'info' event.
  dispatcher().clearEvents();
}

beforeEach(async () => {
  channel = await startChannel();
  resetPanelWorld();
  appAudioPlayer.set(() => fakeAudioPlayer());
  AudioPlayerService.reset();
  await connected(channel);
});

afterEach(async () => {
  // The panel is unmounted before its channel closes, so the closing does not reach a mounted
  // tree.
  cleanup();
  await channel.close();
  appAudioPlayer.reset();
  AudioPlayerService.reset();
});

describe('the pickup-wait button', () => {
  it('tapped while the channel is down: the overlay comes down, and the button works once it is back', async () => {
    await tripAt('READY_ANSWER');
    showPanel();
    SocketClient.instance.socket.disconnect();

    fireEvent.click(screen.getByRole('button', { name: 'Waiting for pick up' }));
    await advance(kReadyAnswerDelayMs);
    await advance(200);
    expect(overlays()).toHaveLength(0);
    expect(Loading.instance.isShown).toBe(false);
    // No ancestor carries the inert attribute any more, so the panel takes taps again.
    expect(screen.getByText('Waiting for pick up').closest('[inert]')).toBeNull();

    SocketClient.instance.socket.connect();
    // Exactly one 'info' event can be expected because tripAt cleared the earlier ones.
    await until(() => dispatcher().events('info').length === 1, 'the join after the outage');
    fireEvent.click(screen.getByRole('button', { name: 'Waiting for pick up' }));
    await advance(kReadyAnswerDelayMs);
    await until(() => MobilNotifier.state.type.wire === 'STANDBY', 'the answer');
    await advance(200);
    // A single STANDBY for two taps shows that the tap made during the outage was not queued and
    // delivered after the reconnect.
    expect(sentTypes()).toEqual(['STANDBY']);
    expect(overlays()).toHaveLength(0);
  });

  it('a cancel inside the 500 ms before the action: nothing is sent and the overlay comes down', async () => {
    await tripAt('READY_ANSWER');
    showPanel();

    fireEvent.click(screen.getByRole('button', { name: 'Waiting for pick up' }));
    // The cancel has to land before the delayed action runs, and 200 ms is still inside that
    // delay.
    await advance(200);
    await act(async () => {
      await dispatcher().pushMobil({ type: 'CANCEL' });
    });
    expect(screen.getByTestId('cancel-notice')).toBeInTheDocument();
    // Counted from the tap this reaches the delay plus 200 ms, past the moment at which the action
    // would have run.
    await advance(kReadyAnswerDelayMs);
    await advance(3_500);

    expect(sentTypes()).toEqual([]);
    // Both sides are checked, since a late answer could have replaced the cancel on the dispatcher
    // or in the client's state.
    expect(dispatcher().trip?.type).toBe('CANCEL');
    expect(MobilNotifier.state.type.wire).toBe('CANCEL');
    expect(overlays()).toHaveLength(0);
  });
});
