/**
 * The phones' shell once the app has started: the status bar drawn in the app's colours beside (not over) the
 * page, and the splash screen, which the build keeps up until the app hides it (or its time runs out), hidden.
 * Loaded only on the phones; a failure of either plugin leaves the other working.
 */
export async function coreStartNativeShell(): Promise<void> {
  const [statusBar, splash] = await Promise.allSettled([
    import('@capacitor/status-bar'),
    import('@capacitor/splash-screen'),
  ]);
  if (statusBar.status === 'fulfilled') {
    const { StatusBar, Style } = statusBar.value;
    await Promise.allSettled([
      StatusBar.setOverlaysWebView({ overlay: false }),
      StatusBar.setStyle({ style: Style.Dark }),
      StatusBar.setBackgroundColor({ color: '#1a2b56' }),
    ]);
  }
  if (splash.status === 'fulfilled') await splash.value.SplashScreen.hide().catch(() => undefined);
}
