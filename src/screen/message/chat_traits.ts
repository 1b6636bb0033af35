// Where the two chats differ, as data: the controller (chat_model.ts) is one, and reads these.
import type { DotEnvKey } from '#/core/env/dotenv';
import { DriverError } from '#/core/supabase/driver_error';
import { ChatType, ChatUserType } from '#/domain/enum/base_enum';
import { MobilNotifier } from '#/state/mobil_notifier';
import type { ChatCells } from './chat_cells';
import { kChauffeurCells } from './message_chauffeur/message_chauffeur';
import { kCsCacheEnvKey, kCsCells } from './message_cs/message_cs';

/** The text of the driver's voice-call request in the customer-service chat. */
export const kVoiceCallText = 'VELK_VOICE_CALL';

/** History pages hold this many messages; a shorter (or longer) page is the last. */
export const kHistoryPageLimit = 500;

/** One load of the error rows: its method's name, and the path its exception row names. */
export interface RowOperation {
  readonly method: string;
  readonly caughtPath: () => string;
}

/** The error rows of one chat's loads. */
export interface ChatRows {
  readonly failedTitle: string;
  readonly caughtTitle: string;
  /** A failed reply's content after "<method> 메서드 에러, ". */
  readonly failedText: string;
  readonly firstPage: RowOperation;
  readonly nextPage: RowOperation;
}

export interface ChatTraits {
  readonly chatType: ChatType;
  /** The environment key of the id the channel event handler is registered under. */
  readonly handlerIdKey: DotEnvKey;
  /** The start tests the network; without Wi-Fi or mobile data it shows the history cached under this key. */
  readonly offlineCacheKey: DotEnvKey | null;
  /** The trip detail is fetched (its rows are the chat's, under this operation); null: not fetched. */
  readonly tripDetail: RowOperation | null;
  /** The history request's body (key order and value forms are the server's). */
  readonly historyBody: (channelCode: string, page: number) => Record<string, unknown>;
  /** `unique`: the device's token becomes the user's only one; `triggerAll`: every message pushes. */
  readonly pushToken: { readonly unique: boolean; readonly triggerAll: boolean };
  /** Texts go with forced push and the four translation targets; otherwise the text alone. */
  readonly translatesTexts: boolean;
  /** The text that asks for a voice call: its item is CALL. */
  readonly voiceCallText: string | null;
  /** Pictures are sent only with Wi-Fi or mobile data. */
  readonly imagesNeedNetwork: boolean;
  /** Who the other side's messages are from. */
  readonly receivedAuthor: ChatUserType;
  /** Received pictures are decoded first and shown this long after; null: shown at once. */
  readonly receivedImageDelayMs: number | null;
  /** The new-message bar shows the translation into the driver's language, not the text as sent. */
  readonly barShowsTranslation: boolean;
  /** A first page that throws still turns paging on; otherwise paging waits for the next first page. */
  readonly pagingAfterFirstPageError: boolean;
  readonly cells: ChatCells;
  readonly rows: ChatRows;
}

const tripCode = () => MobilNotifier.state.mobilCode;

export const kChauffeurTraits: ChatTraits = {
  chatType: ChatType.chauffeur,
  handlerIdKey: 'BASE_SENDBRID_UNIQUE_HANDLER_DRIVER_ID',
  offlineCacheKey: null,
  tripDetail: { method: '_fetchMobileDetail', caughtPath: () => `/mobil/driver/mobil/${tripCode()}` },
  historyBody: (channelCode, page) => ({ channelCode, page: String(page), limit: kHistoryPageLimit }),
  pushToken: { unique: true, triggerAll: true },
  translatesTexts: true,
  voiceCallText: null,
  imagesNeedNetwork: false,
  receivedAuthor: ChatUserType.user,
  receivedImageDelayMs: 300,
  barShowsTranslation: true,
  pagingAfterFirstPageError: true,
  cells: kChauffeurCells,
  rows: {
    failedTitle: '드라이버 정보 불러오기 에러(message_chauffeur_model)',
    caughtTitle: '드라이버 토큰 세팅 에러(message_chauffeur_model)',
    failedText: '서버에서 오류 났음.',
    firstPage: { method: 'getChauffeurMessages', caughtPath: () => '/sendbird/msg/list' },
    nextPage: {
      method: '_getNextMessagesWithChauffeur',
      caughtPath: () => `/mobil/driver/msg/${tripCode()}`,
    },
  },
};

export const kCsTraits: ChatTraits = {
  chatType: ChatType.chat,
  handlerIdKey: 'BASE_SENDBRID_UNIQUE_HANDLER_CS_ID',
  offlineCacheKey: kCsCacheEnvKey,
  tripDetail: null,
  historyBody: (channelCode, page) => ({ page, limit: String(kHistoryPageLimit), channelCode }),
  pushToken: { unique: false, triggerAll: false },
  translatesTexts: false,
  voiceCallText: kVoiceCallText,
  imagesNeedNetwork: true,
  receivedAuthor: ChatUserType.manager,
  receivedImageDelayMs: null,
  barShowsTranslation: false,
  pagingAfterFirstPageError: false,
  cells: kCsCells,
  rows: {
    failedTitle: '드라이버<->관리자 요청 리스트 불러오기 에러(message_cs_model)',
    caughtTitle: '드라이버<->관리자 요청 불러오기 에러(message_cs_model)',
    failedText: '드라이버<->관리자 요청은 했지만 서버에서 오류 났음.',
    firstPage: { method: 'getCsMessages', caughtPath: () => '/customerCenter/msg/list' },
    nextPage: { method: '_getNextMessagesWithCs', caughtPath: () => '/customerCenter/msg/list' },
  },
};

/** The row of a reply that came back failed. */
export function failedRow(rows: ChatRows, operation: RowOperation, statusCode: number): DriverError {
  return new DriverError({
    statueCode: statusCode,
    type: 'API',
    title: rows.failedTitle,
    content: `${operation.method} 메서드 에러, ${rows.failedText}`,
    url: '',
  });
}

/** The row of a caught exception. */
export function caughtRow(rows: ChatRows, operation: RowOperation, error: unknown): DriverError {
  return new DriverError({
    statueCode: 990,
    type: 'API',
    title: rows.caughtTitle,
    content: `${operation.method} 메서드 에러, catch 에서 잡힘 \n${String(error)}\n\n확인 필요.`,
    url: operation.caughtPath(),
  });
}
