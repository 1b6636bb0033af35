import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations } from '#/flow/internationalization';

/** A month without bookings; with `onRetry`, a month that could not be loaded and a line to load it again. */
export function ScheduleNoneWidget({ onRetry }: { onRetry?: () => void }) {
  const texts = FFLocalizations.of();
  return (
    <div className="schedule-none" data-testid="ScheduleNoneWidget">
      <img src={assetUrl('assets/images/driver_alert_1.png')} alt="" width={243} height={182} />
      <p className="schedule-none__text">{texts.getText('7ggmafbp')}</p>
      {onRetry ? (
        <button type="button" className="schedule-none__retry" data-testid="schedule-retry" onClick={onRetry}>
          {texts.getText('schedule_retry')}
        </button>
      ) : null}
    </div>
  );
}
