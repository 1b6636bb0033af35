import { Color } from '#/flow/flow_theme';
import { assetUrl } from '#/flow/flow_util';
import { FFButtonWidget } from '#/flow/flow_widgets';
import { FFLocalizations } from '#/flow/internationalization';
import './other_window.css';

export interface OtherWindowWidgetProps {
  /** Takes the lead from the other window; this window then runs the app. */
  readonly onTakeOver: () => Promise<void>;
}

/** What a window of the app shows while another window of it leads. */
export function OtherWindowWidget({ onTakeOver }: OtherWindowWidgetProps) {
  const texts = FFLocalizations.of();
  return (
    <section className="other-window" data-testid="OtherWindowWidget">
      <img src={assetUrl('assets/images/logo.png')} alt="" width={150} height={79} />
      <p className="other-window__text" role="status">
        {texts.getText('other_window')}
      </p>
      <div className="other-window__button">
        <FFButtonWidget
          text={texts.getText('other_window_take')}
          testId="other-window-take-over"
          onPressed={onTakeOver}
          options={{
            width: Infinity,
            height: 50,
            color: new Color(0xfff7d142),
            textStyle: { color: new Color(0xff131313), fontSize: 16, fontWeight: 700 },
            elevation: 0,
            borderRadius: 10,
          }}
        />
      </div>
    </section>
  );
}
