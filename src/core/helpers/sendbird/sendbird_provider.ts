// The three steps every chat runs: provision the channel over REST (`join`), connect the chat
// client (`connect`), fetch and join the group channel (`getGroupChannels`). None of them fails to
// its caller: a failure is reported as an error row and gives the failure value, or null.
import { logger } from '#/app_globals';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { ApiClient } from '#/core/network/api_client';
import { apiPath } from '#/core/network/api_path';
import type { ApiResponse } from '#/core/network/api_response';
import { HttpClientExtensions } from '#/core/network/safe_call';
import { DriverError } from '#/core/supabase/driver_error';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { ChatType } from '#/domain/enum/base_enum';
import { isPlainObject } from '#/domain/kit/values';
import { Sendbrid } from '#/domain/model/sendbrid';
import { ChatService } from '#/platform/chat';
import type { ChatChannel, ChatUser, HeldChatClient } from '#/platform/chat/types';
import { MobilNotifier } from '#/state/mobil_notifier';
import { futureFamily } from './future_family';

export const kChannelGetPath = '/customerCenter/channel/get';
export const kChannelJoinPath = '/customerCenter/channel/join';

const failure = () => new Sendbrid({ mode: false, accessToken: '', userId: '', channelUrl: '' });

function report(row: DriverError): void {
  // Never waited for; the error log keeps a row it could not send.
  void SupabaseClient.instance.sendErrorDriver(row).catch((error: unknown) => logger.error(error));
}

function caught(
  statueCode: number,
  type: string,
  title: string,
  method: string,
  error: unknown,
): DriverError {
  return new DriverError({
    statueCode,
    type,
    title,
    content: `${method} 메서드 에러, catch 에서 잡힘 \n${String(error)}\n\n확인 필요.`,
  });
}

const kSecretKey = /token|password|secret|authorization/i;

/** A copy of a reply body without its tokens, for the debug log. */
function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isPlainObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !kSecretKey.test(key))
      .map(([key, item]) => [key, withoutSecrets(item)]),
  );
}

function logReply(path: string, reply: ApiResponse): void {
  logger.debug({ path, statusCode: reply.statusCode, mode: reply.mode, data: withoutSecrets(reply.data) });
}

/** The object under "data" of a reply body, or an empty one. */
const dataOf = (reply: ApiResponse): Record<string, unknown> => {
  const data = reply.data.data;
  return isPlainObject(data) ? data : {};
};

/** A value the channel credentials need as text; anything else is a fault of the reply. */
function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text: ${typeof value}`);
  return value;
}

/**
 * Provisions the chat's channel on the operator's server and gives its credentials; the failure
 * value (mode false, empty texts) on every failure. The passenger chat's channel is the current
 * trip's; the customer-service chat's is the driver's, by the stored e-mail address.
 */
export async function join(type: ChatType): Promise<Sendbrid> {
  const mobil = MobilNotifier.state;
  let email: string | null;
  try {
    email = Auth.instance.getEmail();
  } catch (error) {
    logger.error('로그인정보 없음 ', error);
    return failure();
  }
  if (!email) {
    logger.error('로그인정보 없음 ');
    return failure();
  }
  const client = ApiClient.instance.httpClient;
  try {
    // The address is one query value: encoded, so "+" or "&" in it stays part of it.
    const memberPath = apiPath`/customerCenter/member/get?email=${email}`;
    const member = await HttpClientExtensions.getData(client, memberPath);
    logReply(memberPath, member);
    if (!member.mode) {
      report(
        new DriverError({
          statueCode: member.statusCode,
          type: 'API',
          title: '샌드버드 맴버 불러오기/새로만들기 에러(sendbird)',
          content:
            'join 메서드 에러, 샌드버드 맴버 새로 만드는곳에서 에러났음. API는 정상적으로 호출 되었고 서버에서 오류가 나왔음',
          url: '',
        }),
      );
      return failure();
    }
    const memberData = dataOf(member);

    // Asked for both chats, also for the idle trip (empty code); a failed reply leaves its values null.
    const companionPath = apiPath`/mobil/driver/mobil/${mobil.mobilCode}/with`;
    const companion = await HttpClientExtensions.getData(client, companionPath);
    logReply(companionPath, companion);
    const from = (key: string) => companion.data[key] ?? null;

    const sendbirdCode = memberData.sendbirdCode ?? null;
    const body: Record<string, unknown> =
      type === ChatType.chauffeur
        ? {
            type: 'MOBIL',
            code: mobil.mobilCode,
            inflow: 'INFLOW_VELK',
            sendbirdCode,
            supplierCode: from('supplierCode'),
            affiliateCode: from('affliateCode'),
            systemCode: from('systemCode'),
          }
        : { type: 'CUSTOMER', code: email, email, sendbirdCode, systemCode: from('systemCode') };
    logger.debug({ path: kChannelGetPath, body });

    const channel = await HttpClientExtensions.postData(client, kChannelGetPath, body);
    logReply(kChannelGetPath, channel);
    if (!channel.mode) {
      report(
        new DriverError({
          statueCode: channel.statusCode,
          type: 'API',
          title: '샌드버드 그룹 채널 불러오기 에러(sendbird)',
          content:
            'join 메서드 에러, 샌드버드 그룹 채널 불러오는곳에서 에러났음. API는 정상적으로 호출 되었고 서버에서 오류가 나왔음',
          url: '',
        }),
      );
      return failure();
    }

    // Not checked: a refused join still gives the credentials.
    logReply(kChannelJoinPath, await HttpClientExtensions.postData(client, kChannelJoinPath, body));

    return new Sendbrid({
      mode: true,
      accessToken: requireText(memberData.accessToken, 'the member access token'),
      userId: requireText(sendbirdCode, 'the member sendbirdCode'),
      channelUrl: requireText(dataOf(channel).channelCode, 'the channel code'),
    });
  } catch (error) {
    report(caught(990, 'API', '샌드버드 메서드 에러(sendbird)', 'join', error));
    return failure();
  }
}

/**
 * Connects the chat client as the user, with the stored driver's name as nickname (the user id
 * when there is none); null on failure.
 */
export async function connect(
  client: HeldChatClient,
  userId: string,
  accessToken: string,
): Promise<ChatUser | null> {
  try {
    const name = Auth.instance.getUser()?.name;
    return await client.connect(userId, accessToken, name ? name : userId);
  } catch (error) {
    report(caught(990, 'PLUGIN', '샌드버드 connect 에러(sendbird)', 'connect', error));
    return null;
  }
}

/**
 * The group channel of the code, on the shared chat client, with its join started but not awaited:
 * the caller may register handlers and mark it read while the join runs. Null on failure.
 */
export async function getGroupChannels(channelCode: string): Promise<ChatChannel | null> {
  try {
    const accessCode = DotEnv.require('BASE_SENDBRID_ACCESS_CODE_KEY');
    const client = ChatService.current;
    if (!client) throw new Error('no chat client is held');
    const channel = await client.getChannel(channelCode);
    channel.join(accessCode).then(
      () => logger.debug(`joined ${channel.url}`),
      (error: unknown) => logger.debug({ joinFailed: channel.url, error }),
    );
    return channel;
  } catch (error) {
    report(caught(990, 'PLUGIN', '샌드버드 getGroupChannels 에러(sendbird)', 'getGroupChannels', error));
    return null;
  }
}

// ---- provider families: arguments compared by value (the client by identity) ----

/** "joinProvider": `join` by chat type. */
export const joinProvider = futureFamily('joinProvider', (type: ChatType) => join(type));

/** "connectProvider": `connect` by client, user id and access token. */
export const connectProvider = futureFamily(
  'connectProvider',
  (client: HeldChatClient, userId: string, accessToken: string) => connect(client, userId, accessToken),
);

/** "getGroupChannelsProvider": `getGroupChannels` by channel code. */
export const getGroupChannelsProvider = futureFamily('getGroupChannelsProvider', (channelCode: string) =>
  getGroupChannels(channelCode),
);
