import zhTW from './zh_TW';

// Hong Kong reads the Taiwan texts; only the voice-call label drops its full stop.
const zhHK: Readonly<Record<string, string>> = { ...zhTW, Dncj6: '語音通話' };

export default zhHK;
