/*
 * Draws a static card with an image above the title and text its caller passes in. It gives
 * useFlowModel a factory for an empty model and ignores the result, so nothing on the card depends
 * on that model.
 */
import { assetUrl } from '#/flow/flow_util';
import { useFlowModel } from '#/flow/flow_model';
import { ConfirmWidgetModel } from './confirm_widget_model';
import '#/plugins/update/panels.css';

export interface ConfirmWidgetWidgetProps {
  readonly title: string;
  readonly text: string;
}

/** A check mark over a title and a text, at most 280 wide; no controls. */
export function ConfirmWidgetWidget({ title, text }: ConfirmWidgetWidgetProps) {
  useFlowModel(undefined, () => new ConfirmWidgetModel());
  return (
    <div className="panel-card confirm-card" data-testid="ConfirmWidgetWidget">
      <img src={assetUrl('assets/images/ic_check_circle.png')} width={46} height={50} alt="" />
      <div className="confirm-card__title">{title}</div>
      <div className="confirm-card__text">{text}</div>
    </div>
  );
}
