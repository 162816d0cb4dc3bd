// Capacitor's configuration for the Android and iOS shells. The CLI's own type is not
// installed here, so the fields used are declared below.

interface PlatformShellConfig {
  /** Replaces the WebView's User-Agent: requests then carry the operating system's name. */
  overrideUserAgent?: string;
}

interface CapacitorShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: PlatformShellConfig;
  ios?: PlatformShellConfig;
  plugins?: {
    FirebaseMessaging?: { presentationOptions: ('badge' | 'sound' | 'alert' | 'criticalAlert')[] };
    StatusBar?: { overlaysWebView?: boolean; style?: string; backgroundColor?: string };
  };
}

const config = {
  appId: 'app.plateia.client',
  appName: 'Plateia',
  webDir: 'dist',
  android: { overrideUserAgent: 'android' },
  ios: { overrideUserAgent: 'ios' },
  plugins: {
    // Messages that arrive in the foreground are shown with alert, badge and sound.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#141414' },
  },
} satisfies CapacitorShellConfig;

export default config;
