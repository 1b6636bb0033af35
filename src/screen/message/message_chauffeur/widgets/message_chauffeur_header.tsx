import type { MobilDetail } from '#/domain/model/mobil_detail';
import { hourMinute } from '#/screen/schedule/schedule_dates';

/**
 * The trip's start time as the server wrote it (no zone applied), hours and minutes; "" when the
 * detail has none or one that is no date and time.
 */
export function startTimeText(detail: MobilDetail): string {
  return hourMinute(detail.realStartTime) ?? '';
}

/** The passenger's name over the start time and the service type; a blank without the trip detail. */
export function MessageChauffeurHeader({ detail }: { detail: MobilDetail | null }) {
  if (!detail) return <div className="chauffeur-info chauffeur-info--blank" data-testid="chauffeur-info" />;
  return (
    <div className="chauffeur-info" data-testid="chauffeur-info">
      <p className="chauffeur-info__name">{detail.userInfo.name}</p>
      <div className="chauffeur-info__row">
        <span data-testid="chauffeur-start">{startTimeText(detail)}</span>
        <span className="chauffeur-info__divider" />
        <span data-testid="chauffeur-service">{detail.serviceType?.code ?? ''}</span>
      </div>
    </div>
  );
}
