import { useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { FFLocalizations } from '#/flow/internationalization';
import { AppLifecycleState, appLifecycleStateProvider } from '#/state/map_state';
import { listenWithPrevious } from '#/state/store';
import type { ChatContext } from '#/screen/message/chat_model';

/** Runs `reload` (not awaited) each time the app comes back to the foreground while the view is shown. */
export function useReloadOnResume(reload: () => Promise<void>): void {
  const store = useStore();
  useEffect(
    () =>
      listenWithPrevious(
        appLifecycleStateProvider,
        (previous, next) => {
          if (next === AppLifecycleState.resumed && previous !== next) void reload();
        },
        store,
      ),
    [reload, store],
  );
}

/** What a chat's model needs of its view: the texts and the app's locale, new when the locale changes. */
export function useChatContext(): ChatContext {
  const texts = FFLocalizations.of();
  return useMemo<ChatContext>(
    () => ({ getText: (key) => texts.getText(key), localeText: texts.localeText }),
    [texts],
  );
}
