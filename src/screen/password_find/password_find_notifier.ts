// The three steps of the password recovery by SMS code and the state they leave the page in.
import { logger } from '#/app_globals';
import { ApiClient } from '#/core/network/api_client';
import type { ApiResponse } from '#/core/network/api_response';
import { HttpClientExtensions } from '#/core/network/safe_call';
import { DriverError } from '#/core/supabase/driver_error';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { PasswordFindType } from '#/domain/enum/base_enum';
import { PasswordFindResult } from '#/domain/model/password_find';

export const kSmsCodePath = '/mobil/driver/smsCode';
export const kSmsVerifyPath = '/mobil/driver/smsVerify';
export const kPasswordUpdatePath = '/mobil/driver/passwordUpdate';

/**
 * What sets one step apart from the others: where it posts, the two states it can lead to and the
 * wording of its reports. `run` does the rest in the same way for all three.
 */
interface Step {
  readonly name: 'requestAuth' | 'setAuth' | 'setPassword';
  readonly path: string;
  readonly accepted: PasswordFindType;
  readonly refused: PasswordFindType;
  /** The title and content of the report of a failed reply. */
  readonly failedTitle: string;
  readonly failedContent: string;
  readonly exceptionTitle: string;
}

const kScheduleTitle = '드라이버 스케줄 확인 버튼 에러(password_find)';

/**
 * `satisfies` checks each entry against Step while `as const` keeps the exact values. For
 * `setPassword` a refusal gives `error`, the same state as an exception, so the state alone does
 * not tell the two apart there.
 */
const steps = {
  requestAuth: {
    name: 'requestAuth',
    path: kSmsCodePath,
    accepted: PasswordFindType.auth,
    refused: PasswordFindType.telError,
    failedTitle: '드라이버 정보 불러오기 에러(password_find)',
    failedContent: 'requestAuth 메서드 에러, 드라이버 정보 요청은 했지만 서버에서 오류 났음.',
    exceptionTitle: '드라이버 토큰 세팅 에러(password_find)',
  },
  setAuth: {
    name: 'setAuth',
    path: kSmsVerifyPath,
    accepted: PasswordFindType.newPassword,
    refused: PasswordFindType.authError,
    failedTitle: kScheduleTitle,
    failedContent: 'setAuth 메서드 에러, 서버에서 오류 났음.',
    exceptionTitle: kScheduleTitle,
  },
  setPassword: {
    name: 'setPassword',
    path: kPasswordUpdatePath,
    accepted: PasswordFindType.success,
    refused: PasswordFindType.error,
    failedTitle: kScheduleTitle,
    failedContent: 'setPassword 메서드 에러, 서버에서 오류 났음.',
    exceptionTitle: kScheduleTitle,
  },
} as const satisfies Record<string, Step>;

/**
 * Sent without waiting, so a slow report does not hold up the step. The catch logs a failed
 * report, which would otherwise become an unhandled rejection.
 */
function report(row: DriverError): void {
  void SupabaseClient.instance.sendErrorDriver(row).catch((error: unknown) => logger.error(error));
}

type Listener = () => void;

/**
 * The recovery's state for one opening of the page (a new page starts at `none`). A step asked for
 * while another one runs is ignored, so a double tap sends once.
 */
export class PasswordFindNotifier {
  private _state: PasswordFindType = PasswordFindType.none;
  private readonly listeners = new Set<Listener>();
  private running = false;
  /** The driver code of the first step's reply. */
  driverCode = '';

  get state(): PasswordFindType {
    return this._state;
  }

  /** True while a step waits for the server. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * An arrow property, so it can be handed over as a plain function without losing `this`. The
   * same listener added twice is held once, and the returned function removes it.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Announces a state only when it differs from the current one. */
  private announce(next: PasswordFindType): void {
    if (next === this._state) return;
    this._state = next;
    // Goes through a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  requestAuth(nationCode: string, phone: string): Promise<void> {
    // The code is stored before `auth` is announced, so listeners told of the new state can
    // already read it.
    return this.run(steps.requestAuth, { nationCode, phone }, (result) => {
      this.driverCode = result.driverCode;
    });
  }

  setAuth(authCode: string, nationCode: string, phone: string): Promise<void> {
    return this.run(steps.setAuth, { nationCode, phone, authCode });
  }

  setPassword(password: string): Promise<void> {
    // `driverCode` is filled by an accepted `requestAuth`, so that step has to come first on the
    // same notifier.
    return this.run(steps.setPassword, { driverCode: this.driverCode, password });
  }

  /**
   * Posts one step and turns the outcome into a state. There are four ways out: a failed reply
   * (refused state and a report), a readable refusal (refused state, no report), acceptance, and
   * an exception (state `error` and a report with code 990).
   */
  private async run(
    step: Step,
    body: Record<string, string>,
    onAccepted?: (result: PasswordFindResult) => void,
  ): Promise<void> {
    // The check and the set happen before the first await, so a second call in the same tick
    // already finds the flag up. That call resolves at once, without a request or a state change.
    if (this.running) return;
    this.running = true;
    try {
      const reply: ApiResponse = await HttpClientExtensions.postData(
        ApiClient.instance.httpClient,
        step.path,
        body,
      );
      // This `mode` tells whether the call itself succeeded; the one on `result` below is the
      // server's answer to the step. A 500 stops here, while a 200 with `mode: false` gets past
      // and is refused further down.
      if (!reply.mode) {
        this.announce(step.refused);
        report(
          new DriverError({
            statueCode: reply.statusCode,
            type: 'API',
            title: step.failedTitle,
            content: step.failedContent,
            url: '',
          }),
        );
        return;
      }
      const result = PasswordFindResult.fromJson(reply.data);
      if (!result.mode) {
        this.announce(step.refused);
        return;
      }
      onAccepted?.(result);
      this.announce(step.accepted);
    } catch (error) {
      // An exception leads to `error` whichever step was running, not to that step's refused
      // state.
      this.announce(PasswordFindType.error);
      report(
        new DriverError({
          statueCode: 990,
          type: 'API',
          title: step.exceptionTitle,
          content: `${step.name} 메서드 에러, catch 에서 잡힘 \n${String(error)}\n\n확인 필요.`,
          url: step.path,
        }),
      );
    } finally {
      // Runs on the early returns too, so no outcome leaves the notifier blocked. Listeners are
      // called before this point: they still see `busy` as true, and a step started from inside
      // one is ignored.
      this.running = false;
    }
  }
}
