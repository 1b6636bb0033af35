import { defineRecord, flag, req, text } from '#/domain/kit/record_kit';

/**
 * The chat channel that the channel join hands to the chat screens; a failed join gives mode false
 * and three empty texts. Built only by code, never read from JSON.
 */
export class Sendbrid extends defineRecord(
  'Sendbrid',
  {
    mode: req(flag),
    accessToken: req(text).secret(),
    userId: req(text),
    channelUrl: req(text),
  },
  { fromJson: false },
) {}
