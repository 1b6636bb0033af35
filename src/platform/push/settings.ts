/** The Firebase web configuration and VAPID key, build settings (Vite env). */
export interface FirebaseSettings {
  options: {
    apiKey: string;
    projectId: string;
    messagingSenderId: string;
    appId: string;
    authDomain?: string;
    storageBucket?: string;
  };
  vapidKey: string;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** Null unless every setting that push needs is there: a build without them has no push. */
export function firebaseSettings(env: Record<string, unknown>): FirebaseSettings | null {
  const apiKey = text(env.VITE_FIREBASE_API_KEY);
  const projectId = text(env.VITE_FIREBASE_PROJECT_ID);
  const messagingSenderId = text(env.VITE_FIREBASE_MESSAGING_SENDER_ID);
  const appId = text(env.VITE_FIREBASE_APP_ID);
  const vapidKey = text(env.VITE_FIREBASE_VAPID_KEY);
  if (!apiKey || !projectId || !messagingSenderId || !appId || !vapidKey) return null;
  const authDomain = text(env.VITE_FIREBASE_AUTH_DOMAIN);
  const storageBucket = text(env.VITE_FIREBASE_STORAGE_BUCKET);
  return {
    options: {
      apiKey,
      projectId,
      messagingSenderId,
      appId,
      ...(authDomain ? { authDomain } : {}),
      ...(storageBucket ? { storageBucket } : {}),
    },
    vapidKey,
  };
}
