// Development-only page: a picture picked with the browser's image picker goes the chats' way to the
// devserver (upright, as a bounded JPEG without its metadata, under an uploading item whose
// progress shows), without the confirmation dialog or a chat channel. The demo driver logs in
// first: uploads go with the session.
import { Provider, useAtomValue } from 'jotai';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DotEnv } from '#/core/env/dotenv';
import { appBox } from '#/platform/box';
import { fakeBox } from '#/platform/box/fake';
import { webAssetSource } from '#/platform/env/web';
import { imagePicker } from '#/platform/image_picker';
import { createWebImagePicker } from '#/platform/image_picker/web';
import type { ImageSource } from '#/platform/image_picker/types';
import { uploadAndSend, type ImageChat } from '#/screen/message/chat_image';
import { ChatScrollController } from '#/screen/message/chat_scroll';
import { kCsCells, messagesCsProvider, sendMountCsProvider } from '#/screen/message/message_cs/message_cs';
import { appStore } from '#/state/store';
import { logInDemoDriver } from './dev_stores';

appBox.set(fakeBox());
imagePicker.set(createWebImagePicker());

/** Every progress value the upload reported, for the browser test. */
const progress: number[] = [];
appStore.sub(sendMountCsProvider, () => progress.push(appStore.get(sendMountCsProvider)));

function PickerPage() {
  const [status, setStatus] = useState('idle');
  const [sentUrl, setSentUrl] = useState('');
  const items = useAtomValue(messagesCsProvider);
  const fraction = useAtomValue(sendMountCsProvider);

  const chat: ImageChat = {
    channel: null,
    cells: kCsCells,
    scrollController: new ChatScrollController(),
    isDisposed: false,
    context: null,
    holdClient: () => null,
    sendImageMessage: (url) => {
      setSentUrl(url);
      setStatus('sent');
      return Promise.resolve();
    },
  };

  // Called inside the tap: the browser opens its chooser only then.
  const pick = (source: ImageSource) => () => {
    setStatus('picking');
    void imagePicker
      .get()
      .pickImage({ source, preferredCamera: 'rear' })
      .then(async (file) => {
        if (!file) return setStatus('cancelled');
        const upright = await imagePicker.get().normalize(file);
        await imagePicker.get().precache(upright);
        setStatus('sending');
        await uploadAndSend(chat, upright);
        if (appStore.get(messagesCsProvider)[0]?.msgType.wire !== 'IMAGE') setStatus('failed');
      })
      .catch((error: unknown) => setStatus(`failed: ${String(error)}`));
  };

  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>Image picker</h1>
      <button onClick={pick('gallery')}>Choose a picture</button>{' '}
      <button onClick={pick('camera')}>Take a picture</button>
      <p data-testid="status">{status}</p>
      <progress data-testid="progress" max={1} value={fraction} style={{ width: 200 }} />
      <p data-testid="progress-seen">{progress.map((value) => value.toFixed(3)).join(' ')}</p>
      <ul data-testid="items">
        {items.map((item, i) => (
          <li key={i}>
            {item.msgType.wire} {item.content}
          </li>
        ))}
      </ul>
      {sentUrl && <img data-testid="uploaded" src={sentUrl} alt="uploaded" style={{ maxWidth: 240 }} />}
    </main>
  );
}

await DotEnv.load(webAssetSource);
await logInDemoDriver();
createRoot(document.getElementById('root')!).render(
  <Provider store={appStore}>
    <PickerPage />
  </Provider>,
);
