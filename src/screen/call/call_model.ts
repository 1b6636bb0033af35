import { logger } from '#/app_globals';
import { joinProvider } from '#/core/helpers/sendbird/sendbird_provider';
import { PushService } from '#/core/push/push_service';
import { ChatType } from '#/domain/enum/base_enum';
import { FlowModel } from '#/flow/flow_model';
import type { AppRouter } from '#/flow/nav/router';
import { nativeHost } from '#/platform/native_host';
import { askNativeHost } from '#/platform/native_host/calls';
import type { NativeHost } from '#/platform/native_host/types';
import { appPermissions } from '#/platform/permissions';
import { closeEntry } from '#/screen/widgets/pop_on_call_or_cancel';
import { appStore } from '#/state/store';
import { onlyCustomCenterProvider } from './call';

/** Where the screen sits: the router and its own entry. */
export interface CallContext {
  readonly router: AppRouter;
  readonly key: string;
}

/**
 * The call screen's model: it asks the native host part to accept or end the call. One request at
 * a time: a tap while one is waiting is ignored, since a second accept or cancel would reach the
 * native side as a new request; every request is bounded (`askNativeHost`), so a tap is ignored
 * for a few seconds at most. Without a native host (a plain browser) there is no call: the end
 * buttons only leave the screen and nothing is asked of the host or the microphone.
 */
export class CallModel extends FlowModel<CallContext> {
  readonly ref = appStore;
  readonly hostChannel: NativeHost = nativeHost.get();
  readonly hasHost = this.hostChannel.available;
  private pending: Promise<void> | null = null;
  private left = false;

  constructor(readonly type: string | undefined) {
    super();
  }

  override initState(context: CallContext): void {
    if (this.hasHost) {
      void this.checkMicrophonePermission(context);
      if (this.type === undefined) void this.handCredentials();
    }
    if (this.type !== undefined && this.type !== this.ref.get(onlyCustomCenterProvider)) {
      this.ref.set(onlyCustomCenterProvider, this.type);
    }
  }

  /** Accepts the ringing call; only the host's true turns the screen to the call in progress. */
  async onCall(): Promise<void> {
    if (!this.hasHost || this.pending) return;
    await this.exclusive(async () => {
      const answer = await askNativeHost('sendbirdCallAccept', {});
      if (answer === true) this.ref.set(onlyCustomCenterProvider, 'voiceCall');
    });
  }

  /**
   * Declines, cancels or ends the call. The screen goes whatever the host answers, so that a host
   * that fails, answers otherwise or not at all cannot keep the driver on it; only the host's true
   * (the call is over) takes the call notice away too, since otherwise the call may still be on.
   */
  async onCallEnd(context: CallContext): Promise<void> {
    if (this.pending) return;
    await this.endCall(context);
  }

  /** Without the microphone the call cannot go on: it is ended as by the end button. */
  async checkMicrophonePermission(context: CallContext): Promise<void> {
    try {
      const permissions = appPermissions.get();
      if (await permissions.isGranted('microphone')) return;
      if (await permissions.request('microphone')) return;
    } catch (error) {
      logger.info(`microphone permission not read: ${String(error)}`);
      return;
    }
    // After a request that is still waiting (an accept tapped meanwhile), not beside it.
    while (this.pending) await this.pending;
    await this.endCall(context);
  }

  private async endCall(context: CallContext): Promise<void> {
    if (this.left) return;
    if (!this.hasHost) return this.leave(context);
    await this.exclusive(async () => {
      const answer = await askNativeHost('sendbirdCallCancel', {});
      if (answer === true) await PushService.instance.callPushCancel();
      else logger.info('the host did not confirm the end of the call; leaving all the same');
      this.leave(context);
    });
  }

  /**
   * Back to the page below. Where the call screen was the app's first page, that is the start "/":
   * the phone closes the app there, which a web page cannot do to itself.
   */
  private leave({ router, key }: CallContext): void {
    this.left = true;
    closeEntry(router, key);
  }

  /** Runs one native request at a time. */
  private async exclusive(request: () => Promise<void>): Promise<void> {
    const run = request().catch((error: unknown) => logger.info(`call request failed: ${String(error)}`));
    this.pending = run;
    try {
      await run;
    } finally {
      this.pending = null;
    }
  }

  /** Hands the customer-service chat credentials and the push token to the host; not waited for. */
  private async handCredentials(): Promise<void> {
    try {
      const info = await joinProvider.read(ChatType.chat);
      const pushToken = await PushService.instance.getPushToken();
      await askNativeHost('sendbirdInit', {
        userId: info.userId,
        accessToken: info.accessToken,
        pushToken,
      });
    } catch (error) {
      logger.info(`call credentials not handed over: ${String(error)}`);
    }
  }
}
