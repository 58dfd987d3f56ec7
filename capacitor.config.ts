import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.talvo.recebimentos',
  appName: 'Talvo',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
