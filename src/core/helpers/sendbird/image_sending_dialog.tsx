import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { Color, FlowTheme, TextStyleHelper } from '#/flow/flow_theme';
import { assetUrl } from '#/flow/flow_util';
import { FFButtonWidget } from '#/flow/flow_widgets';
import { FFLocalizations } from '#/flow/internationalization';
import './image_sending_dialog.css';

/** A picked picture: the file itself, or an address it can be drawn from. */
export type PickedImage = Blob | string;

function ImageSendingDialog({
  url,
  onCancel,
  onSend,
}: {
  url: string;
  onCancel: () => void;
  onSend: () => void;
}) {
  const texts = FFLocalizations.of();
  const theme = FlowTheme.of();
  const button = (color: number, textColor: number) => ({
    width: Infinity,
    height: 52,
    elevation: 0,
    borderRadius: 12,
    color: new Color(color),
    textStyle: TextStyleHelper.override(theme.subtitle2, 'noto sans', {
      useFontCatalog: false,
      color: new Color(textColor),
      fontSize: 15,
      fontWeight: 600,
    }),
  });
  return (
    <div
      className="image-sending"
      role="dialog"
      aria-label={texts.getText('SIBE2')}
      data-testid="image-sending-dialog"
    >
      <div className="image-sending__picture">
        <img className="image-sending__image" src={url} alt="" />
        <img className="image-sending__check" src={assetUrl('assets/images/ic_check_image.png')} alt="" />
      </div>
      <h2 className="image-sending__title">{texts.getText('SIBE2')}</h2>
      <p className="image-sending__question">{texts.getText('eis1b')}</p>
      <div className="image-sending__buttons">
        <FFButtonWidget
          text={texts.getText('kxlnva3j')}
          testId="image-sending-send"
          loadingOnPress={false}
          onPressed={onSend}
          options={button(0xff3f55c4, 0xffffffff)}
        />
        <FFButtonWidget
          text={texts.getText('irzkymjc')}
          testId="image-sending-cancel"
          loadingOnPress={false}
          onPressed={onCancel}
          options={button(0xfff2f2f3, 0xff768298)}
        />
      </div>
    </div>
  );
}

/**
 * Asks whether to send the picked picture and returns at once. The dialog does not close itself:
 * the callbacks (cancel first, then send) pop it.
 */
export function checkImageSendingDialog(image: PickedImage, onCancel: () => void, onSend: () => void): void {
  const navigator = NavigationService.navigatorKey.currentState;
  if (!navigator) {
    logger.warning('checkImageSendingDialog: no navigator yet, the dialog is not shown');
    return;
  }
  // A file is drawn from an address of its own for as long as the dialog is up.
  const url = typeof image === 'string' ? image : URL.createObjectURL(image);
  const release = () => {
    if (url !== image) URL.revokeObjectURL(url);
  };
  navigator
    .showModal({
      name: 'checkImageSendingDialog',
      barrierDismissible: false,
      barrierColor: 'transparent',
      render: () => <ImageSendingDialog url={url} onCancel={onCancel} onSend={onSend} />,
    })
    .then(release, release);
}
