// The four views of the call screen, one row of a table for each state of the call, and the empty
// page for a view name that is none of them.
import type { ReactNode } from 'react';
import { assetUrl } from '#/flow/flow_util';
import type { FFLocalizations, TextKey } from '#/flow/internationalization';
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

type CallView = 'voiceRing' | 'voiceCall' | 'videoCall' | 'voiceCalling';

interface ButtonRow {
  readonly label: string;
  readonly image: string;
  readonly width: number;
  readonly height: number;
  /** What the button does: take the call, or end (decline, cancel) it. */
  readonly press: 'call' | 'end';
  /** Off without a native host to take the call. */
  readonly needsHost?: boolean;
}

interface ViewRow {
  readonly tone: 'dark' | 'blue' | 'black';
  /** The line above the name; null: none. */
  readonly state: TextKey | null;
  /** The running call time under the name. */
  readonly timer: boolean;
  /** The picture between the texts and the buttons: an image, the calling animation, or none. */
  readonly picture: { readonly image: string } | 'animation' | null;
  /** The texts stand with the buttons at the bottom rather than at the top. */
  readonly textsAtBottom: boolean;
  readonly buttons: readonly ButtonRow[];
}

// These keys read Korean in every locale; the comments give their English.
/** The name every view shows. */
const kName = 'aibwids'; // "Velk customer center"

const kViews = {
  voiceRing: {
    tone: 'dark',
    state: 'valu2', // "A voice call has come"
    timer: false,
    picture: { image: 'img_call_ring' },
    textsAtBottom: false,
    buttons: [
      { label: 'decline', image: 'btn_call_ring_cancel', width: 95, height: 60, press: 'end' },
      {
        label: 'accept',
        image: 'btn_call_ring_appet',
        width: 95,
        height: 60,
        press: 'call',
        needsHost: true,
      },
    ],
  },
  voiceCall: {
    tone: 'blue',
    state: 'eisigbd', // "In a voice call..."
    timer: true,
    picture: 'animation',
    textsAtBottom: false,
    buttons: [{ label: 'end', image: 'btn_call_cancel', width: 200, height: 60, press: 'end' }],
  },
  videoCall: {
    tone: 'black',
    state: null,
    timer: true,
    picture: null,
    textsAtBottom: true,
    buttons: [{ label: 'end', image: 'btn_call_cancel2', width: 90, height: 58, press: 'end' }],
  },
  voiceCalling: {
    tone: 'dark',
    state: 'valu3', // "Calling..."
    timer: false,
    picture: { image: 'img_calling' },
    textsAtBottom: false,
    buttons: [{ label: 'cancel', image: 'btn_calling_cancel', width: 200, height: 60, press: 'end' }],
  },
} as const satisfies Record<CallView, ViewRow>;

function CallViewOf({ view, row, actions }: { view: CallView; row: ViewRow; actions: CallActions }) {
  const { texts } = actions;
  const textBlock = (
    <div className="call__texts">
      {row.state !== null && <p className="call__state">{texts.getText(row.state)}</p>}
      <h1 className="call__name">{texts.getText(kName)}</h1>
      {row.timer && <TimerWidget />}
    </div>
  );
  const buttons = row.buttons.map((button) => (
    <ImageButton
      key={button.label}
      label={button.label}
      image={button.image}
      width={button.width}
      height={button.height}
      disabled={button.needsHost === true && !actions.hasHost}
      onPress={button.press === 'call' ? actions.onCall : actions.onCallEnd}
    />
  ));
  return (
    <Column view={view} tone={row.tone}>
      {!row.textsAtBottom && textBlock}
      {row.picture === 'animation' ? (
        <CallingAnimation />
      ) : (
        row.picture !== null && <Picture image={row.picture.image} />
      )}
      <div className="call__bottom">
        {row.textsAtBottom && textBlock}
        {buttons.length > 1 ? <div className="call__buttons">{buttons}</div> : buttons}
        <NoHostNotice actions={actions} />
      </div>
    </Column>
  );
}

const isCallView = (view: string): view is CallView => Object.hasOwn(kViews, view);

/** The view of a view name; an unknown name gives an empty page. */
export function _stautsView(view: string, actions: CallActions): ReactNode {
  if (!isCallView(view)) return <div className="call__view" data-testid="call-empty" />;
  return <CallViewOf view={view} row={kViews[view]} actions={actions} />;
}
