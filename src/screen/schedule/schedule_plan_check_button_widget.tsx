import { useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { getMobilDetailProvider } from '#/core/trip/trip_requests';
import type { DashList } from '#/domain/model/dashboard';
import { Color, type TextStyle } from '#/flow/flow_theme';
import { EdgeInsets, FFButtonWidget } from '#/flow/flow_widgets';
import { FFLocalizations } from '#/flow/internationalization';
import { confirmPlan } from './plan_confirm';
import { Check } from './widgets/schedule_icons';

// While a refresh runs the booking read before stays shown; before the first, nothing.
const keepPrevious = (previous?: DashList) => previous ?? null;

/**
 * Whether the booking's plan counts as confirmed: a confirmed or unflagged booking does; a booking
 * that could not be loaded (the empty one, without a code) does not, so the driver can try again.
 */
export function planConfirmed(booking: DashList): boolean {
  if (!booking.mobilCode) return false;
  return booking.planCheck !== false;
}

const kYellow = new Color(0xfff7d142);
const kGrey = new Color(0xff8e94a3);
const kDark = new Color(0xff131313);
const kWhite = new Color(0xffffffff);

/** The plan's confirmation: yellow "Confirm Schedule" until the server holds it confirmed. */
export function SchedulePlanCheckButtonWidget({ code }: { code: string }) {
  const texts = FFLocalizations.of();
  const store = useStore();
  const booking = useAtomValue(unwrap(getMobilDetailProvider(code), keepPrevious));
  if (booking === null) return <div style={{ width: 1, height: 1 }} data-testid="plan-check-pending" />;

  const confirmed = planConfirmed(booking);
  const label = confirmed ? kWhite : kDark;
  const style: TextStyle = { color: label, fontSize: 16, fontWeight: 700 };
  return (
    <FFButtonWidget
      text={texts.getText(confirmed ? 'rk6el50l' : 'rf3xvgl2')}
      icon={<Check color={label.css} circle size={20} />}
      onPressed={confirmed ? () => undefined : () => confirmPlan(code, store)}
      loadingOnPress={false}
      testId="plan-check"
      options={{
        textStyle: style,
        width: Infinity,
        height: Infinity,
        color: confirmed ? kGrey : kYellow,
        elevation: 0,
        iconPadding: EdgeInsets.only({ right: 8 }),
        borderRadius: { topLeft: 16, topRight: 16, bottomLeft: 0, bottomRight: 0 },
      }}
    />
  );
}
