// The image viewer: one chat picture over the chat at full screen, zoomable, closed by its button
// or by swiping the picture away.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { assetUrl } from '#/flow/flow_util';
import { isPictureAddress } from './bubble_parts';
import { PhotoGesture, type PhotoPose, type Size } from './photo_gesture';
import './message_image_detail.css';

export interface ImageDetailProps {
  /** The device's file of a picture being uploaded (its object URL); wins over `url`. */
  readonly path?: string | null;
  /** The web address of a sent or received picture. */
  readonly url?: string | null;
}

const kRest: PhotoPose = { scale: 1, x: 0, y: 0, swipeY: 0, tracking: false };

/** The box the picture is fitted in: the screen's width by 70% of its height. */
function viewSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight * 0.7 };
}

export function MessageImageDetail({ path, url, onClose }: ImageDetailProps & { onClose: () => void }) {
  const address = path || url || null;
  const [pose, setPose] = useState<PhotoPose>(kRest);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<Size | null>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  const gesture = useRef<PhotoGesture | null>(null);
  // Made at the first touch, outside rendering: it reads the box and the picture as they are then.
  const gestureOf = () =>
    (gesture.current ??= new PhotoGesture({
      view: () => {
        const rect = box.current?.getBoundingClientRect();
        return rect && rect.width > 0 ? { width: rect.width, height: rect.height } : viewSize();
      },
      picture: () => picture.current,
      swipeExtent: () => window.innerHeight,
      onChange: setPose,
      onClose: () => close.current(),
    }));

  const at = (event: ReactPointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };
  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Moves outside the box still belong to the gesture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const { x, y } = at(event);
    gestureOf().down(event.pointerId, x, y, event.timeStamp);
  };
  const move = (event: ReactPointerEvent) => {
    const { x, y } = at(event);
    gestureOf().move(event.pointerId, x, y, event.timeStamp);
  };
  const up = (event: ReactPointerEvent) => {
    const { x, y } = at(event);
    gestureOf().up(event.pointerId, x, y, event.timeStamp);
  };
  const cancel = (event: ReactPointerEvent) => gestureOf().cancel(event.pointerId, event.timeStamp);

  const shown = address !== null && isPictureAddress(address) && !failed;
  const easing = pose.tracking ? 'none' : 'transform 200ms ease-out';
  return (
    <div className="image-detail" data-testid="image-detail">
      <div
        className="image-detail__stage"
        data-testid="image-detail-stage"
        style={{ transform: `translateY(${pose.swipeY}px)`, transition: easing }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
      >
        <div className="image-detail__box" ref={box}>
          {shown && (
            <img
              className="image-detail__picture"
              data-testid="image-detail-picture"
              src={address}
              alt=""
              draggable={false}
              style={{
                visibility: loaded ? 'visible' : 'hidden',
                transform: `translate(${pose.x}px, ${pose.y}px) scale(${pose.scale})`,
                transition: easing,
              }}
              onLoad={(event) => {
                const image = event.currentTarget;
                picture.current = { width: image.naturalWidth, height: image.naturalHeight };
                setLoaded(true);
              }}
              onError={() => setFailed(true)}
            />
          )}
          {address !== null && !shown && (
            <img
              className="image-detail__broken"
              src={assetUrl('assets/images/ic_broken_image.png')}
              alt=""
              data-testid="image-detail-broken"
            />
          )}
        </div>
      </div>
      <button
        type="button"
        className="image-detail__close"
        aria-label="Close"
        data-testid="image-detail-close"
        onClick={() => close.current()}
      >
        <span className="image-detail__close-circle">
          <img src={assetUrl('assets/images/ic_close_white.png')} alt="" />
        </span>
      </button>
    </div>
  );
}

/**
 * Opens the viewer over the current screen: given a file (`path`) it shows that, else the web
 * picture (`url`). Resolves when it has closed.
 */
export async function openImageDetail({ path, url }: ImageDetailProps): Promise<void> {
  const navigator = NavigationService.navigatorKey.currentState;
  if (!navigator) {
    logger.warning('MessageImageDetail: no navigator yet, the viewer is not shown');
    return;
  }
  await navigator.showModal({
    name: 'MessageImageDetail',
    barrierColor: 'transparent',
    barrierDismissible: false,
    render: (close) => <MessageImageDetail path={path} url={url} onClose={() => close()} />,
  });
}
