// The Firebase web configuration compiled in from the VITE_FIREBASE_* settings.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
  /** Public key for web push (VAPID); the SDK's default key is used without it. */
  vapidKey?: string;
}

// A compile-time constant: builds without a configuration fold the Firebase branches away,
// so the SDK is neither bundled nor precached by the service worker.
export const FIREBASE_WEB_BUILD = Boolean(
  import.meta.env.VITE_FIREBASE_API_KEY &&
  import.meta.env.VITE_FIREBASE_PROJECT_ID &&
  import.meta.env.VITE_FIREBASE_APP_ID,
);

type FirebaseEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

const present = (value: string | undefined): string | undefined => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

/** The configuration when the three required fields are set; otherwise undefined. */
export function readFirebaseWebConfig(
  env: FirebaseEnv = import.meta.env,
): FirebaseWebConfig | undefined {
  const apiKey = present(env.VITE_FIREBASE_API_KEY);
  const projectId = present(env.VITE_FIREBASE_PROJECT_ID);
  const appId = present(env.VITE_FIREBASE_APP_ID);
  if (!apiKey || !projectId || !appId) return undefined;
  const config: FirebaseWebConfig = { apiKey, projectId, appId };
  const optional = {
    authDomain: present(env.VITE_FIREBASE_AUTH_DOMAIN),
    storageBucket: present(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: present(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    measurementId: present(env.VITE_FIREBASE_MEASUREMENT_ID),
    vapidKey: present(env.VITE_FIREBASE_VAPID_KEY),
  };
  for (const [name, value] of Object.entries(optional) as [
    keyof typeof optional,
    string | undefined,
  ][]) {
    if (value !== undefined) config[name] = value;
  }
  return config;
}
