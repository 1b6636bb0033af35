import { Decoder, Encoder, PacketType, protocol, type Packet } from 'socket.io-parser';
import { knownJsonLiteral } from '#/core/helpers/map_toolkit/route_text';

// Shorter strings are cheap to escape; only long ones are worth looking up.
const SPLICE_MIN_LENGTH = 4096;

// Stands for a spliced literal while the rest of the packet is encoded. Private-use characters
// are not escaped by JSON.stringify; the random part keeps real data from ever matching it.
const NONCE = Array.from(crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(36)).join('');
const TOKEN = `\uE000${NONCE}\uE000`;
const TOKEN_LITERAL = JSON.stringify(TOKEN);

/**
 * Socket.IO's encoder, except that long strings whose JSON literal is already known go into the
 * packet as that literal instead of being read and escaped again. The packet text is the same.
 */
export class SplicingEncoder extends Encoder {
  private spliced: string[] = [];

  constructor() {
    super((_key, value: unknown) => {
      if (typeof value !== 'string' || value.length < SPLICE_MIN_LENGTH) return value;
      const literal = knownJsonLiteral(value);
      if (literal === undefined) return value;
      this.spliced.push(literal);
      return TOKEN;
    });
  }

  protected override encodeAsString(obj: Packet): string {
    this.spliced = [];
    const text = super.encodeAsString(obj);
    const literals = this.spliced;
    this.spliced = [];
    if (literals.length === 0) return text;
    const pieces = text.split(TOKEN_LITERAL);
    // The token in the data itself would make the count differ: then encode it the plain way.
    if (pieces.length !== literals.length + 1) return new Encoder().encode(obj)[0] as string;
    let out = pieces[0]!;
    for (let i = 0; i < literals.length; i++) out += literals[i]! + pieces[i + 1]!;
    return out;
  }
}

/** The parser the realtime socket speaks with: Socket.IO's own, with the splicing encoder. */
export const socketParser = { protocol, PacketType, Encoder: SplicingEncoder, Decoder };
