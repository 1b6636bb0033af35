import type { TextKey } from './en_US';
import zhTW from './zh_TW';

// Hong Kong reads the Taiwan texts; only the voice-call label drops its full stop.
const zhHK = { ...zhTW, Dncj6: '語音通話' } satisfies Record<TextKey, string>;

export default zhHK;
