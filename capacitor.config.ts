import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tarvik.router',
  appName: 'Tarvik',
  webDir: 'dist',
  plugins: {
    // Requests go through our own HTTP layer, which calls CapacitorHttp.request
    // explicitly; fetch and XMLHttpRequest stay unpatched.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
