import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.varimo.app',
  appName: 'Varimo',
  webDir: 'dist',
  server: {
    // An https origin gives the web view a secure context (storage, crypto).
    androidScheme: 'https',
  },
  android: {
    // Every service call is https; never let plain-http content into the page.
    allowMixedContent: false,
  },
};

export default config;
