/*
 * Draws the trip card that tells the driver where to go next and offers one button. The card
 * follows the trip in the store: a trip with an origin or a destination gets the place view, and a
 * trip with neither gets a notice with a button to the chat. The place view derives its texts from
 * the trip on each render and keeps no state of its own. Its button hands the trip to the shared
 * panel actions, and a status change that comes back through the store redraws the card.
 */
import { useAtomValue } from 'jotai';
import { NavigationService } from '#/common/navigation_service';
import { localDayOf } from '#/core/helpers/date_helper';
import { MobilStatus } from '#/domain/enum/base_enum';
import type { MobilStatusName } from '#/domain/enum/mobil_status_table';
import type { Mobil, MobilPlace } from '#/domain/model/mobil';
import { FlowTheme, textStyleCss, TextStyleHelper, type TextStyle } from '#/flow/flow_theme';
import { EdgeInsets, FFButtonWidget } from '#/flow/flow_widgets';
import { FFLocalizations, type TextKey } from '#/flow/internationalization';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { ResizableContainer } from '#/screen/widgets/drag_container';
import { PanelColors } from '#/screen/map/layout/container/panel_colors';
import { panelActions } from '#/screen/map/layout/container/panel_actions';
import { tapOf } from '#/screen/map/map_event';
import { BottomInset } from '#/screen/map/layout/container/panel_parts';
import './widgets.css';

/**
 * Accepts a date, a space or a T, then hours and minutes, with optional seconds and up to nine
 * fraction digits. It is anchored at both ends, so a text with a zone suffix such as
 * "2025-01-09T07:05:03Z" does not match and no zone is ever converted. The groups are the date,
 * hour, minute and second.
 */
const kLocalDateTime = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?$/;

/** "HH:mm" of a local date-time text; null for a text that is no date-time. */
export function startTimeText(time: string): string | null {
  const parts = kLocalDateTime.exec(time.trim());
  // The pattern checks only the shape of the date, so localDayOf has the say on whether it is a
  // day; its null rejects the whole text.
  if (!parts || localDayOf(parts[1]!) === null) return null;
  // Seconds may be absent and then count as 0: "2025-01-09 07:05" gives 7, 5 and 0.
  const [hour, minute, second] = [Number(parts[2]), Number(parts[3]), Number(parts[4] ?? 0)];
  // Two digits can still be out of range, as in "24:00" or "07:60", and such a text yields null
  // rather than a wrong time.
  if (hour > 23 || minute > 59 || second > 59) return null;
  // The captured texts are joined, not the numbers, which keeps the leading zeros: "07:05" and not
  // "7:5".
  return `${parts[2]}:${parts[3]}`;
}

/** The card's status line by status; null: none. */
const kStatusKeys = {
  RETURN: null,
  refund: null,
  done: null,
  cancel: null,
  ready: 'ajyla73c', // "Please move to the pickup location!"
  readyAnswer: null,
  standby: null,
  call: null,
  callAnswer: 'phnetkwa', // "Please go to the place!"
  pickup: null,
  waiting: null,
  boarding: 'ejala73c', // "Please depart to the Destination!"
  moving: null,
  near: null,
  arrive: null,
  finish: null,
  finishRequest: null,
  originChange: null,
  destChange: null,
  destRequest: null,
} satisfies Record<MobilStatusName, TextKey | null>;

/** The place the card names: the origin's title and address where it has them, else the destination's. */
function shownPlace(origin: MobilPlace | null, dest: MobilPlace | null) {
  // Title and address are chosen separately, so an origin with a title but a null address is shown
  // with the destination's address. Only null or undefined falls through; an empty text in the
  // origin counts as present and stays.
  return {
    title: origin?.title ?? dest?.title ?? '',
    address: origin?.address ?? dest?.address ?? '',
  };
}

/**
 * The type predicate narrows the checked value to string, so a caller can use it afterwards
 * without another null check. A text of blanks alone still counts as text.
 */
const hasText = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/**
 * The overrides are spread last, so a caller can replace even the useFontCatalog default. The
 * theme is read on each call, which means during render, not once at module load.
 */
function style(overrides: Parameters<typeof TextStyleHelper.override>[2]): TextStyle {
  return TextStyleHelper.override(FlowTheme.of().bodyMedium, 'noto sans', {
    useFontCatalog: false,
    ...overrides,
  });
}

/**
 * The pickup/destination card of READY, CALL_ANSWER and BOARDING: where to go, with the button that
 * starts the next leg; without any place, a way to the customer centre.
 */
export function MapAddressCheckWidget() {
  const mobil = useAtomValue(mobilNotifierProvider);
  return (
    <div className="map-card" data-testid="MapAddressCheckWidget">
      <ResizableContainer
        initialMinHeight={40}
        header={
          <div className="map-card__header">
            <div className="map-card__handle" />
          </div>
        }
        body={mobil.origin === null && mobil.dest === null ? <EmptyView /> : <PlaceView mobil={mobil} />}
      />
    </div>
  );
}

/**
 * Shown only when origin and destination are both null. Its button leaves the trip untouched and
 * pushes the 'message' route with type 'chat'; while the navigator has no current state, the tap
 * does nothing.
 */
function EmptyView() {
  const localizations = FFLocalizations.of();
  return (
    <div className="map-card__body" data-testid="map-card-empty">
      <p
        className="map-card__line map-card__center"
        style={textStyleCss(style({ fontSize: 17, fontWeight: 700 }))}
      >
        {localizations.getText('eiuwb')}
      </p>
      <p
        className="map-card__line map-card__center"
        style={textStyleCss(style({ fontSize: 14, fontWeight: 400, color: PanelColors.paleBlue }))}
      >
        {localizations.getText('ABs1w')}
      </p>
      <div className="map-card__button">
        <FFButtonWidget
          text={localizations.getText('wid8g')}
          loadingOnPress={false}
          testId="map-card-customer-center"
          onPressed={() =>
            void NavigationService.navigatorKey.currentState?.pushNamed('message', {
              pathParameters: { type: 'chat' },
            })
          }
          options={{
            textStyle: style({ fontSize: 16, fontWeight: 700, color: PanelColors.dark }),
            width: Infinity,
            height: 52,
            elevation: 0,
            color: PanelColors.white,
            borderRadius: 12,
            borderSide: { color: PanelColors.dark, width: 1 },
          }}
        />
      </div>
      <BottomInset />
    </div>
  );
}

/**
 * Needs at least one of the two places to have something to name; the parent sees to that. The
 * button's label is the only part that tests for READY itself, and its tap goes to
 * eventHandlerDefine with the trip of the latest render, wrapped by tapOf.
 */
function PlaceView({ mobil }: { mobil: Mobil }) {
  const localizations = FFLocalizations.of();
  const theme = FlowTheme.of();
  // Null covers both a trip without a time and a time text that cannot be read; in either case the
  // time line is left out instead of showing a broken value.
  const time = mobil.time === null ? null : startTimeText(mobil.time);
  // Null for a status without a line of its own. The status paragraph is still rendered then, with
  // an empty text, so its element stays in place whatever the status.
  const line = kStatusKeys[mobil.type.name];
  const place = shownPlace(mobil.origin, mobil.dest);
  const extra = hasText(mobil.origin?.addInfo) && hasText(mobil.dest?.addInfo) ? mobil.origin.addInfo : null;
  return (
    <div className="map-card__body" data-testid="map-card-place">
      {time !== null && (
        <p
          className="map-card__line"
          data-testid="map-card-time"
          style={textStyleCss(style({ fontSize: 13, fontWeight: 500, color: theme.secondaryText }))}
        >
          {`${localizations.getText('y28k348u')} ${time}`}
        </p>
      )}
      <p
        className="map-card__line map-card__center"
        data-testid="map-card-status"
        style={textStyleCss(style({ fontSize: 17, fontWeight: 700 }))}
      >
        {line === null ? '' : localizations.getText(line)}
      </p>
      <div className="map-card__divider" />
      <p
        className="map-card__line"
        data-testid="map-card-title"
        style={textStyleCss(style({ fontSize: 14, fontWeight: 500, color: theme.secondaryText }))}
      >
        {place.title}
      </p>
      <p
        className="map-card__line"
        data-testid="map-card-address"
        style={textStyleCss(style({ fontSize: 18, fontWeight: 700 }))}
      >
        {place.address}
      </p>
      {extra !== null && (
        <div data-testid="map-card-extra">
          <p
            className="map-card__line"
            style={textStyleCss(style({ fontSize: 13, fontWeight: 500, color: theme.secondaryText }))}
          >
            {localizations.getText('Oasdl')}
          </p>
          <p className="map-card__line" style={textStyleCss(style({ fontSize: 14, fontWeight: 400 }))}>
            {extra}
          </p>
        </div>
      )}
      <div className="map-card__button">
        <FFButtonWidget
          text={localizations.getText(mobil.type === MobilStatus.ready ? 'werkqfdl' : '7xtabp3o')}
          loadingOnPress={false}
          testId="map-card-next"
          onPressed={() => panelActions.eventHandlerDefine(localizations, tapOf(mobil))}
          options={{
            textStyle: style({ fontSize: 16, fontWeight: 700, color: PanelColors.dark }),
            width: Infinity,
            height: 52,
            elevation: 0,
            padding: EdgeInsets.zero,
            color: PanelColors.yellow,
            borderRadius: 12,
          }}
        />
      </div>
      <BottomInset />
    </div>
  );
}
