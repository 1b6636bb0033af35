// The pieces every bubble is made of: the read mark, the time lines, the manager's face, text with
// links, the picture and the upload bar.
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import type { PrimitiveAtom } from 'jotai';
import { logger } from '#/app_globals';
import type { Message } from '#/domain/model/message';
import { assetUrl, launchURL } from '#/flow/flow_util';
import { FFLocalizations } from '#/flow/internationalization';
import { linkRuns } from './bubble_links';
import { bubbleTimeText, showsManagerIcon, showsTime, systemLanguage, type TimeRule } from './bubble_time';
import './bubbles.css';

export type Side = 'mine' | 'theirs';

/**
 * What every bubble is given: the message and its neighbours in its chat's list, the newer one
 * (drawn just below it; none for the newest) and the older one (just above; none for the oldest).
 * A bubble reads nothing else of the list, so a message arriving or an older page redraws only
 * the bubbles whose neighbours changed.
 */
export interface BubbleProps {
  readonly message: Message;
  readonly newer?: Message | null;
  readonly older?: Message | null;
}

/** "Read", to the left of the driver's body. */
export function MessageReadText() {
  return <span className="bubble-read">{FFLocalizations.of().getText('ekdbs')}</span>;
}

interface TimeLineProps extends BubbleProps {
  /** Pictures stand their time 10 below them, texts 6. */
  readonly isImage?: boolean;
}

function TimeLine({ message, newer = null, isImage = false, rule }: TimeLineProps & { rule: TimeRule }) {
  if (!showsTime(message, newer, rule)) return null;
  return (
    <span className={isImage ? 'bubble-time bubble-time--image' : 'bubble-time'} data-testid="bubble-time">
      {bubbleTimeText(message.regdt, systemLanguage())}
    </span>
  );
}

export function MessageChauffeurDriverRegdt(props: TimeLineProps) {
  return <TimeLine {...props} rule="chat" />;
}

export function MessageChauffeurUserRegdt(props: TimeLineProps) {
  return <TimeLine {...props} rule="chat" />;
}

export function MessageCsDriverRegdt(props: TimeLineProps) {
  return <TimeLine {...props} rule="csDriver" />;
}

export function MessageCsAdminRegdt(props: TimeLineProps) {
  return <TimeLine {...props} rule="csAdmin" />;
}

const kManagerIcon = 'assets/images/ic_manager.png';
let managerIconCached = false;

/** A blank slot shows the face a moment later: have it decoded by then. */
function precacheManagerIcon(): void {
  if (managerIconCached || typeof Image !== 'function') return;
  managerIconCached = true;
  new Image().src = assetUrl(kManagerIcon);
}

/** The manager's face at the top of each run, else a blank slot of its size. */
export function MessageCsAdminIcon({ message, older = null }: BubbleProps) {
  useEffect(precacheManagerIcon, []);
  const shown = showsManagerIcon(message, older);
  return (
    <span className="bubble-icon" data-testid={shown ? 'manager-icon' : 'manager-slot'}>
      {shown && <img src={assetUrl(kManagerIcon)} alt="" />}
    </span>
  );
}

function openLink(href: string): void {
  // Nothing is shown to the driver: the chat stays as it is.
  launchURL(href).catch((error: unknown) => logger.error(`Could not launch ${href}`, error));
}

/** Text that can be selected, its web and e-mail addresses tappable. */
export function LinkedText({ text }: { text: string }) {
  return (
    <span className="bubble-selectable">
      {linkRuns(text).map((run, i) =>
        run.href ? (
          <a
            key={i}
            className="bubble-link"
            href={run.href}
            onClick={(event) => {
              event.preventDefault();
              openLink(run.href!);
            }}
          >
            {run.text}
          </a>
        ) : (
          run.text
        ),
      )}
    </span>
  );
}

/** Pictures are drawn only from the web and from the device's own files (object URLs). */
export function isPictureAddress(address: string): boolean {
  try {
    return ['http:', 'https:', 'blob:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

interface PictureProps {
  readonly address: string;
  readonly side: Side;
  /** What stands in the picture's place when it cannot be loaded. */
  readonly failure: 'sending-error' | 'empty';
  readonly sending?: boolean;
  readonly onTap?: () => void;
  readonly children?: ReactNode;
}

/** The picture at its size, cropped to fill; empty while it loads. */
export function BubblePicture({ address, side, failure, sending = false, onTap, children }: PictureProps) {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const failed = failedAddress === address || !isPictureAddress(address);
  const className = [
    'bubble-picture',
    `bubble-picture--${side}`,
    sending && 'bubble-picture--sending',
    onTap && 'bubble-picture--tappable',
  ]
    .filter(Boolean)
    .join(' ');
  const content = failed ? (
    failure === 'sending-error' && (
      <img
        className="bubble-picture__error"
        src={assetUrl('assets/images/ic_sending_error.png')}
        alt=""
        data-testid="picture-error"
      />
    )
  ) : (
    <img
      className="bubble-picture__image"
      src={address}
      alt=""
      decoding="async"
      onError={() => setFailedAddress(address)}
    />
  );
  if (!onTap) {
    return (
      <span className={className} data-testid="bubble-picture">
        {content}
        {children}
      </span>
    );
  }
  return (
    <button type="button" className={className} onClick={onTap} data-testid="bubble-picture">
      {content}
      {children}
    </button>
  );
}

/** The upload's progress, only under the newest item and only once it has started. */
export function UploadBar({ newest, fraction }: { newest: boolean; fraction: PrimitiveAtom<number> }) {
  const value = useAtomValue(fraction);
  if (!newest || value === 0 || !Number.isFinite(value)) return null;
  const shown = Math.min(1, Math.max(0, value));
  return (
    <span className="bubble-upload" role="progressbar" aria-valuenow={Math.round(shown * 100)}>
      <span className="bubble-upload__bar" style={{ display: 'block', width: `${shown * 100}%` }} />
    </span>
  );
}
