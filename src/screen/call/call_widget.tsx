import { useAtomValue } from 'jotai';
import { useFlowModel } from '#/flow/flow_model';
import { FFLocalizations } from '#/flow/internationalization';
import { useRouteEntry } from '#/flow/nav/router_view';
import { onlyCustomCenterProvider } from './call';
import { CallModel } from './call_model';
import { _stautsView } from './call_views';
import './call.css';

/**
 * The face of a voice call with the customer centre, which the native host part runs: it shows the
 * call's state and asks the host to accept or end it. Opened by the host through the route, with
 * the view to show as its type.
 */
export function CallWidget({ type }: { type?: string }) {
  const texts = FFLocalizations.of();
  const { router, key } = useRouteEntry();
  const context = { router, key };
  const model = useFlowModel(context, () => new CallModel(type));
  const view = useAtomValue(onlyCustomCenterProvider);

  return (
    <section className="call" data-testid="CallWidget" data-view={view}>
      {_stautsView(view, {
        texts,
        hasHost: model.hasHost,
        onCall: () => void model.onCall(),
        onCallEnd: () => void model.onCallEnd(context),
      })}
    </section>
  );
}
