// The four views of the call screen, one for each state of the call, and the empty page for a view
// name that is none of them.
import type { ReactNode } from 'react';
import { assetUrl } from '#/flow/flow_util';
import type { FFLocalizations } from '#/flow/internationalization';
import { TimerWidget } from '#/plugins/timer/timer_widget';

/**
 * What a view gets from the screen around it. The view functions keep no state and never speak to
 * the host themselves: a press goes through these callbacks to the call model, and the view
 * changes only when the model writes another name into the view cell.
 */
export interface CallActions {
  readonly texts: FFLocalizations;
  /** A native host is there to take the call; without one accepting is off. */
  readonly hasHost: boolean;
  /**
   * Both callbacks return nothing, so a view cannot tell whether the host agreed; it sees the
   * result only by being replaced or removed.
   */
  readonly onCall: () => void;
  readonly onCallEnd: () => void;
}

interface ImageButtonProps {
  readonly label: string;
  readonly image: string;
  readonly width: number;
  readonly height: number;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

/**
 * The image has an empty alt text, so `label` is the button's only accessible name, and the tests
 * find the button by it. The size goes to both the button and the image, so that the pressable
 * area matches the picture.
 */
function ImageButton({ label, image, width, height, onPress, disabled = false }: ImageButtonProps) {
  return (
    <button
      type="button"
      className="call__button"
      aria-label={label}
      disabled={disabled}
      style={{ width, height }}
      onClick={onPress}
    >
      <img src={assetUrl(`assets/images/${image}.png`)} alt="" width={width} height={height} />
    </button>
  );
}

function NoHostNotice({ actions }: { actions: CallActions }) {
  if (actions.hasHost) return null;
  return (
    <p className="call__notice" role="status" data-testid="call-no-host">
      {actions.texts.getText('call_no_host')}
    </p>
  );
}

function Picture({ image }: { image: string }) {
  return <img className="call__picture" src={assetUrl(`assets/images/${image}.png`)} alt="" />;
}

/** Our stand-in for the calling animation: sound bars rising and falling in a filled circle. */
function CallingAnimation() {
  // A negative delay starts a CSS animation part-way through, so the bars are out of step from the
  // first frame. Bar 3, for example, gets about -0.54s and begins as if it had already run for
  // that long.
  return (
    <div className="call__picture call__calling" data-testid="call-animation" aria-hidden="true">
      {[0, 1, 2, 3, 4].map((bar) => (
        <span key={bar} className="call__bar" style={{ animationDelay: `${bar * -0.18}s` }} />
      ))}
    </div>
  );
}

/**
 * `tone` picks the colour class, while `view` only forms the test id: "voiceRing" becomes
 * "call-voiceRing".
 */
function Column({ view, tone, children }: { view: string; tone: string; children: ReactNode }) {
  return (
    <div className={`call__view call__view--${tone}`} data-testid={`call-${view}`}>
      {children}
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component, like the other three. A hook used in
 * here would belong to the calling screen, and the hook order would then change with the view.
 */
function _voiceRingView(actions: CallActions) {
  const { texts } = actions;
  return (
    <Column view="voiceRing" tone="dark">
      <div className="call__texts">
        <p className="call__state">{texts.getText('valu2')}</p>
        <h1 className="call__name">{texts.getText('aibwids')}</h1>
      </div>
      <Picture image="img_call_ring" />
      <div className="call__bottom">
        <div className="call__buttons">
          <ImageButton
            label="decline"
            image="btn_call_ring_cancel"
            width={95}
            height={60}
            onPress={actions.onCallEnd}
          />
          <ImageButton
            label="accept"
            image="btn_call_ring_appet"
            width={95}
            height={60}
            disabled={!actions.hasHost}
            onPress={actions.onCall}
          />
        </div>
        <NoHostNotice actions={actions} />
      </div>
    </Column>
  );
}

/**
 * The ringing view has no timer, so the timer is mounted when an accepted call brings this view
 * up, and counts from there.
 */
function _voiceCallView(actions: CallActions) {
  const { texts } = actions;
  return (
    <Column view="voiceCall" tone="blue">
      <div className="call__texts">
        <p className="call__state">{texts.getText('eisigbd')}</p>
        <h1 className="call__name">{texts.getText('aibwids')}</h1>
        <TimerWidget />
      </div>
      <CallingAnimation />
      <div className="call__bottom">
        <ImageButton
          label="end"
          image="btn_call_cancel"
          width={200}
          height={60}
          onPress={actions.onCallEnd}
        />
        <NoHostNotice actions={actions} />
      </div>
    </Column>
  );
}

function _videoCallView(actions: CallActions) {
  return (
    <Column view="videoCall" tone="black">
      <div className="call__bottom">
        <div className="call__texts">
          <h1 className="call__name">{actions.texts.getText('aibwids')}</h1>
          <TimerWidget />
        </div>
        <ImageButton
          label="end"
          image="btn_call_cancel2"
          width={90}
          height={58}
          onPress={actions.onCallEnd}
        />
        <NoHostNotice actions={actions} />
      </div>
    </Column>
  );
}

/**
 * Drawn for the name "voiceCalling", whatever the function's own name says. Its cancel button
 * takes the same `onCallEnd` path as "decline" and "end".
 */
function _videoCallingView(actions: CallActions) {
  const { texts } = actions;
  return (
    <Column view="voiceCalling" tone="dark">
      <div className="call__texts">
        <p className="call__state">{texts.getText('valu3')}</p>
        <h1 className="call__name">{texts.getText('aibwids')}</h1>
      </div>
      <Picture image="img_calling" />
      <div className="call__bottom">
        <ImageButton
          label="cancel"
          image="btn_calling_cancel"
          width={200}
          height={60}
          onPress={actions.onCallEnd}
        />
        <NoHostNotice actions={actions} />
      </div>
    </Column>
  );
}

/** The view of a view name; an unknown name gives an empty page. */
export function _stautsView(view: string, actions: CallActions): ReactNode {
  // `view` is any string, so the compiler does not notice a missing case: a name added to
  // `kCallViews` without a case here would pass as a known view and show the empty page.
  switch (view) {
    case 'voiceRing':
      return _voiceRingView(actions);
    case 'voiceCall':
      return _voiceCallView(actions);
    case 'videoCall':
      return _videoCallView(actions);
    case 'voiceCalling':
      return _videoCallingView(actions);
    default:
      return <div className="call__view" data-testid="call-empty" />;
  }
}
