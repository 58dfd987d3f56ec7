import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.talvo.recebimentos',
  appName: 'Talvo',
  webDir: 'dist',
  // The app is served from https://localhost inside the web view; plain http is allowed only to the
  // service host, by recursos-android/res/xml/network_security_config.xml (see the README).
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // requests go through CapacitorHttp explicitly (the HTTP seam); fetch stays the web view's own
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
