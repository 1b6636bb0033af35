/*
 * Lays a small title over a larger, bolder address and adds a cross-shaped close button. The
 * component takes the router and its own key from the route entry around it, so it has to be shown
 * as a page of that router.
 */
import { FlowTheme, textStyleCss, TextStyleHelper } from '#/flow/flow_theme';
import { useRouteEntry } from '#/flow/nav/router_view';
import './widgets.css';

/** The destination's title and address over the map, opened as a dialog page; the button closes it. */
export function MapPlaceInfoWidget({ title, address }: { title: string; address: string }) {
  // The key belongs to the entry this component is drawn in, so closing names that page itself and
  // does not depend on which page is on top.
  const { router, key } = useRouteEntry();
  const theme = FlowTheme.of();
  const titleStyle = TextStyleHelper.override(theme.bodyMedium, 'noto sans', {
    useFontCatalog: false,
    color: theme.secondaryText,
    fontSize: 14,
    fontWeight: 500,
  });
  const addressStyle = TextStyleHelper.override(theme.bodyMedium, 'noto sans', {
    useFontCatalog: false,
    color: theme.primaryText,
    fontSize: 18,
    fontWeight: 700,
  });
  return (
    <div className="map-place-info" data-testid="MapPlaceInfoWidget">
      <div className="map-place-info__panel">
        <p style={textStyleCss(titleStyle)}>{title}</p>
        <p style={textStyleCss(addressStyle)}>{address}</p>
      </div>
      <button
        type="button"
        className="map-place-info__close"
        aria-label="close"
        onClick={() => router.remove(key)}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M6 6 L18 18 M18 6 L6 18" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
