// Development-only page: the shared buttons, snack bars, dialogs and loading overlay on one page,
// mounted the way the app mounts them (router with modal entries, overlay host on top).
import { Provider } from 'jotai';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { getBytesFromAsset } from '#/core/helpers/image_helper';
import { AudioPlayerService } from '#/core/helpers/sound_helper';
import { Loading } from '#/core/loading/loading';
import { SnackBarSingleType } from '#/domain/enum/base_enum';
import { Color, FlowTheme, TextStyleHelper } from '#/flow/flow_theme';
import { showSnackbar } from '#/flow/flow_util';
import { FFButtonWidget, FlowIconButton } from '#/flow/flow_widgets';
import '#/flow/fonts';
import { FFLocalizations, Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, createRouterWith, FFRoute } from '#/flow/nav/nav';
import { RouterView } from '#/flow/nav/router_view';
import { SnackbarHost } from '#/flow/snackbar_host';
import { appAssetCodec } from '#/platform/asset_codec';
import { webAssetCodec } from '#/platform/asset_codec/web';
import { pngSize } from '#/platform/asset_codec/fake';
import { appAudioPlayer } from '#/platform/audio';
import { webAudioPlayer } from '#/platform/audio/web';
import { checkDialog, dualDialog, endDialog, singleDialog } from '#/plugins/info/info_widget';
import { SnackBarDualWidget } from '#/plugins/snack_bar/snack_bar_dual_widget';
import { SnackBarSingleWidget } from '#/plugins/snack_bar/snack_bar_single_widget';
import { appStore } from '#/state/store';

// Both browser implementations are set while the module loads, ahead of the render at the bottom,
// so they are in place before a component renders or a click handler runs.
appAssetCodec.set(webAssetCodec);
appAudioPlayer.set(webAudioPlayer);

const theme = FlowTheme.of();
const white = new Color(0xffffffff);
const yellow = new Color(0xfff7d142);
const dark = new Color(0xff282b4b);
const red = new Color(0xffe0402a);
const orange = new Color(0xfff59d00);
/**
 * Starts from the theme's titleSmall style and replaces its colour and size. The callers on this
 * page leave the size at its default of 14.
 */
const label = (color: Color, fontSize = 14) =>
  TextStyleHelper.override(theme.typography.titleSmall, 'noto sans', {
    useFontCatalog: false,
    color,
    fontSize,
  });
/**
 * Resolves with no value after the given milliseconds and can't be cancelled. It plays the part of
 * a slow action: the snack bars get 600 ms to wait on and the busy button 1000 ms.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Serves as both the route's page and the router's error page, so it takes no props and must not
 * depend on a particular path. Its own state is just the tap count and the text of the last
 * decode; dialogs and the loading overlay are opened through calls and keep their state elsewhere.
 */
function Kit() {
  const [taps, setTaps] = useState(0);
  const [decoded, setDecoded] = useState('');
  const texts = FFLocalizations.of();
  // Fills in the props that the single snack bars share. The extra props are spread last, so they
  // win over the defaults: the closeBtn sample passes a red buttonColor, which replaces the yellow
  // one. Because extra is typed from an empty object, the compiler doesn't check the names put in
  // it; compare them by hand with the widget's props when adding a sample.
  const single = (type: SnackBarSingleType, icon: string, text: string, background: Color, extra = {}) => (
    <SnackBarSingleWidget
      type={type}
      icon={icon}
      text={text}
      textColor={white}
      buttonTextColor={dark}
      buttonBorderColor={white}
      buttonColor={yellow}
      backgroundColor={background}
      callback={() => wait(600)}
      {...extra}
    />
  );
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 480 }}>
      <h1 style={{ font: '600 20px "Noto Sans", sans-serif', margin: 0 }}>UI kit</h1>
      <FFButtonWidget
        text={`Tapped ${taps}`}
        testId="counter"
        onPressed={() => setTaps((n) => n + 1)}
        loadingOnPress={false}
        options={{ textStyle: label(white), color: theme.secondary, height: 44, borderRadius: 8 }}
      />
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <FFButtonWidget
          text="Dialog under loading"
          testId="dialog-and-loading"
          onPressed={() => {
            // The fallback uses || and not ??, so an empty translation also gives the English
            // question. The dialog is not awaited, which lets the loading call below start within
            // the same click; that puts a dialog and the overlay on the page together.
            void dualDialog(texts.getText('dj0l5clg') || 'End the driving?', () => undefined);
            // No button here takes the overlay down again; on this page that is done through the
            // uiKit handle on window.
            void Loading.show();
          }}
          loadingOnPress={false}
          options={{ textStyle: label(dark), color: yellow, height: 44, borderRadius: 8 }}
        />
        <FFButtonWidget
          text="Busy for a second"
          onPressed={() => wait(1000)}
          options={{ textStyle: label(white), color: dark, height: 44, width: 160, borderRadius: 8 }}
        />
        <FlowIconButton
          icon={<span style={{ color: '#fff', fontSize: 20 }}>♪</span>}
          label="play a prompt"
          borderRadius={30}
          buttonSize={44}
          fillColor={dark}
          borderColor={dark}
          onPressed={() => AudioPlayerService.onPlay(texts.getText('ubD62'))}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" onClick={() => void singleDialog('A notice with one button.')}>
          single
        </button>
        <button type="button" onClick={() => void dualDialog('Send the report?', () => undefined)}>
          dual
        </button>
        <button type="button" onClick={() => void endDialog('End the driving?', () => undefined)}>
          end
        </button>
        <button type="button" onClick={() => checkDialog('The report has been sent.')}>
          check
        </button>
        <button type="button" onClick={() => showSnackbar('A plain snack bar.')}>
          snack bar
        </button>
        <button
          type="button"
          data-testid="decode"
          onClick={() =>
            void getBytesFromAsset('assets/images/ic_check_circle.png', 20).then((bytes) => {
              // The dimensions are read from the returned bytes themselves, so the text shows what
              // the decode really produced. A result 20 wide and 20 high would appear as "20x20",
              // and a falsy size as "not a PNG".
              const size = pngSize(bytes);
              setDecoded(size ? `${size.width}x${size.height}` : 'not a PNG');
            })
          }
        >
          decode
        </button>
        <span data-testid="decoded">{decoded}</span>
      </div>
      {single(SnackBarSingleType.textBtn, 'ic_pickup', 'Have you arrived at the pickup location?', dark, {
        buttonName: 'Arrived',
      })}
      {single(SnackBarSingleType.textBtn, 'ic_call', 'The customer called!', dark, { buttonName: 'Respond' })}
      {single(SnackBarSingleType.closeBtn, 'ic_location_cancel', 'Waiting for a new arrival location', red, {
        buttonColor: red,
      })}
      {single(
        SnackBarSingleType.timer,
        'ic_location_cancel',
        'The customer refused to end the ride',
        orange,
        {
          timer: 5,
        },
      )}
      {single(SnackBarSingleType.none, 'ic_network', 'Please move to seamless network place', red)}
      <SnackBarDualWidget
        icon="ic_drive_end"
        text="Are you sure you want to end the driving?"
        textColor={white}
        firstButtonName="Yes"
        firstButtonTextColor={dark}
        firstButtonColor={yellow}
        secondButtonName="No"
        secondButtonTextColor={white}
        secondButtonColor={orange}
        backgroundColor={orange}
        callback={() => wait(600)}
      />
      <SnackBarDualWidget
        icon="ic_seat"
        text="Are customers on board?"
        textColor={white}
        firstButtonName=""
        firstButtonTextColor={dark}
        firstButtonColor={yellow}
        secondButtonName="Yes, Boarded"
        secondButtonTextColor={dark}
        secondButtonColor={yellow}
        backgroundColor={dark}
        callback={() => wait(600)}
      />
    </div>
  );
}

/**
 * The router is created once, outside the component, so renders of the page never replace it or
 * its notifier.
 */
const router = createRouterWith(new AppStateNotifier(), {
  routes: [new FFRoute({ name: 'kit', path: '/', builder: () => <Kit /> })],
  // With "/" as the sole route, the error page returns the same component, so a location that the
  // router can't match still shows the kit.
  errorPage: () => <Kit />,
});
/**
 * Called once at module level; the function it returns wraps the tree rendered below.
 */
const withLoading = Loading.init();

// The e2e test closes the overlay through this handle.
Object.assign(window, { uiKit: { dismissLoading: () => Loading.dismiss() } });

const container = document.getElementById('root');
// Throwing here narrows the type from a possible null for createRoot, and names the missing
// element if the HTML page lacks it.
if (!container) throw new Error('no #root element');
// The order of nesting matters. The store provider is outermost, so components use the same
// appStore as code that reads it outside React. The locale scope encloses the loading wrapper, so
// overlay, page and snack bars all sit under en_US. The snack bar host is a sibling of the router
// view, not a child, so a change of route doesn't unmount it.
createRoot(container).render(
  <StrictMode>
    <Provider store={appStore}>
      <FFLocalizationsScope locale={new Locale('en', 'US')}>
        {withLoading(
          <>
            <RouterView router={router} />
            <SnackbarHost />
          </>,
        )}
      </FFLocalizationsScope>
    </Provider>
  </StrictMode>,
);
