/*
 * Draws the chat button and, for a trip with boarding information, a second button that leads to
 * the 'display' page. One flag, taken from the trip state on the first render, decides the bar's
 * class, its data attribute, the chat button's colours and whether the second button exists. Both
 * taps navigate through the shared navigator key, so no page opens while it has no current state.
 */
import { useState } from 'react';
import { NavigationService } from '#/common/navigation_service';
import { FlowTheme, TextStyleHelper } from '#/flow/flow_theme';
import { EdgeInsets, FFButtonWidget } from '#/flow/flow_widgets';
import { FFLocalizations } from '#/flow/internationalization';
import { MobilNotifier } from '#/state/mobil_notifier';
import { MessagesNotifier } from '#/screen/message/message';
import { MessagesCsNotifier } from '#/screen/message/message_cs/message_cs';
import { PanelColors } from '#/screen/map/layout/container/panel_colors';
import { BottomInset } from '#/screen/map/layout/container/panel_parts';
import './widgets.css';

/** Opens the passenger chat with both chat lists emptied, so each tab loads its own. */
export function openPassengerChat(): void {
  // Both lists are emptied before the push, so the chat page does not start on messages left from
  // an earlier visit.
  MessagesCsNotifier.clear();
  MessagesNotifier.clear();
  // Without a current navigator state the push is skipped, though the lists are already empty by
  // then.
  void NavigationService.navigatorKey.currentState?.pushNamed('message', {
    pathParameters: { type: 'chauffeur' },
  });
}

/**
 * The bottom bar with the chat button, and the name-board button when the trip has boarding
 * information. It reads the trip once, when built; a new panel builds a new bar.
 */
export function MapButtonBarWidget() {
  // The initializer runs on the first render and nothing subscribes to the trip, so later trips
  // leave the flag alone. A null board counts as no, and so does board true with boardInfo null.
  const [withBoard] = useState(() => {
    const mobil = MobilNotifier.state;
    return mobil.board === true && mobil.boardInfo !== null;
  });
  const localizations = FFLocalizations.of();
  const theme = FlowTheme.of();
  // The default colour serves the outlined chat button; the two filled variants pass their own.
  const label = (color = theme.secondary) =>
    TextStyleHelper.override(theme.typography.titleSmall, 'noto sans', {
      useFontCatalog: false,
      color,
      fontSize: 16,
      fontWeight: 700,
    });
  const common = {
    elevation: 0,
    width: Infinity,
    height: 52,
    padding: EdgeInsets.zero,
    borderRadius: 12,
  };
  return (
    <div
      className={withBoard ? 'map-bar map-bar--board' : 'map-bar'}
      data-testid="MapButtonBarWidget"
      data-board={withBoard}
    >
      <FFButtonWidget
        text={localizations.getText('b2jyuhuj')}
        onPressed={openPassengerChat}
        loadingOnPress={false}
        testId="map-bar-chat"
        options={
          withBoard
            ? { ...common, textStyle: label(PanelColors.white), color: theme.secondary }
            : {
                ...common,
                textStyle: label(),
                color: PanelColors.white,
                borderSide: { color: theme.secondary, width: 1 },
              }
        }
      />
      {withBoard && (
        <FFButtonWidget
          text={localizations.getText('6a5tr6zt')}
          onPressed={() => void NavigationService.navigatorKey.currentState?.pushNamed('display')}
          loadingOnPress={false}
          testId="map-bar-display"
          options={{ ...common, textStyle: label(PanelColors.dark), color: PanelColors.white }}
        />
      )}
      <BottomInset />
    </div>
  );
}
