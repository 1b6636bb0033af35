/*
 * Turns one booking into labelled sections, leaving out the affiliate, flight or extras when the
 * booking has none. Labels come from the localizations by key and values from the item, with the
 * flight and each extra first reduced to the text or type that decides what is shown. The
 * component keeps no state of its own.
 */
import { format } from 'date-fns';
import { FlightInfoModel, type DashList } from '#/domain/model/dashboard';
import { FFLocalizations, type TextKey } from '#/flow/internationalization';
import { parseLocalDateTime } from '#/plugins/timer/time_notifier';
import './booking_info_widget.css';

/**
 * A flight equal to a freshly made model counts as no flight, which hides its section.
 */
const kNoFlight = new FlightInfoModel();

/**
 * The flight's name and its arrival as "HH:mm" (the delayed arrival when it is late). An arrival that
 * is not a date-time leaves only the name.
 */
export function flightName(flight: FlightInfoModel): string {
  // Just one field is read: a late flight whose delayArrive cannot be parsed shows its name alone,
  // not the scheduled time. With delay true and delayArrive "2024-05-01 09:40:00", "OZ 1" becomes
  // "OZ 1 09:40".
  const arrival = parseLocalDateTime(flight.delay ? flight.delayArrive : flight.arrive);
  if (!arrival) return flight.name;
  return `${flight.name} ${format(arrival, 'HH:mm')}`;
}

export interface BookingInfoWidgetProps {
  readonly item: DashList;
}

/** The passenger-facing details of one booking: channel, flight, extra services and requests. */
export function BookingInfoWidget({ item }: BookingInfoWidgetProps) {
  const localizations = FFLocalizations.of();
  const text = (key: TextKey) => localizations.getText(key);
  // Without a user, the title's 000 marker is replaced by nothing.
  const name = item.userInfo?.name ?? '';
  const extras = item.extraInfo ?? [];

  return (
    <div className="booking-info" data-testid="BookingInfoWidget">
      <h2 className="booking-info__title">{text('iyttxuw').replaceAll('000', name)}</h2>
      {item.affiliate ? (
        <section className="booking-info__block" data-testid="booking-affiliate">
          <div className="booking-info__label">{text('iyttaaw')}</div>
          <div className="booking-info__value">{item.affiliate}</div>
        </section>
      ) : null}
      {item.flightInfo.equals(kNoFlight) ? null : (
        <section className="booking-info__block" data-testid="booking-flight">
          <div className="booking-info__label">{text('iyeuwaw')}</div>
          <div className="booking-info__flight">{flightName(item.flightInfo)}</div>
        </section>
      )}
      {extras.length > 0 ? (
        <section className="booking-info__block" data-testid="booking-extras">
          <div className="booking-info__label">{text('iyzawaw')}</div>
          <div className="booking-info__chips">
            {extras.map((extra, index) => (
              <span key={index} className="booking-info__chip">
                {text(extraType(extra) === 'BABY' ? 'erfyuis' : 'eatyuis')}
              </span>
            ))}
          </div>
        </section>
      ) : null}
      <section className="booking-info__block" data-testid="booking-requests">
        <div className="booking-info__label">{text('ertyuis')}</div>
        <div className="booking-info__memo">{item.userRequestMemo ?? 'X'}</div>
      </section>
    </div>
  );
}

/**
 * typeof null is "object", hence the second check. An extra that is no object gives undefined and
 * so takes the same label as a type other than "BABY".
 */
function extraType(extra: unknown): unknown {
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>).type : undefined;
}
