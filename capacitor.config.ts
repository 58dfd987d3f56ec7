import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.talvo.recebimentos',
  appName: 'Talvo',
  webDir: 'dist',
  // The web view serves the app as http://localhost (a secure context, so the private file system works):
  // the message channel's plain WebSocket to the service host is then no mixed content, and no mixed
  // content is allowed. Plain http itself is allowed only to the service host, by
  // recursos-android/res/xml/network_security_config.xml (see the README); the back office is https.
  server: { androidScheme: 'http', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // requests go through CapacitorHttp explicitly (the HTTP seam); fetch stays the web view's own
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
