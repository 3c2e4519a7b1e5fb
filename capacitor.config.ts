// The phone builds' bridge configuration. Values that the app's build configuration also holds (the scheme, the
// user-agent suffix, the version) are checked against it by `scripts/check-build-config.mjs`.
const config = {
  appId: 'org.varno.dozidedizozo',
  appName: 'DozideDizozo',
  webDir: 'www',
  // Appended to the web view's user agent.
  appendUserAgent: 'DozideDizozo',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    // Navigation stays inside the app's own pages; any other address is handed to the system.
    allowNavigation: [],
  },
  android: {
    minSdkVersion: 24,
    targetSdkVersion: 36,
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  ios: {
    scheme: 'DozideDizozo',
    contentInset: 'never',
    scrollEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
  },
  plugins: {
    SplashScreen: { launchShowDuration: 15000, launchAutoHide: false },
    Keyboard: { resize: 'body' },
    StatusBar: { overlaysWebView: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    FirebaseAnalytics: { collectionEnabled: false },
  },
};

export default config;
