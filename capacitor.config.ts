import type { CapacitorConfig } from '@capacitor/cli';

// The phone projects in android/ and ios/ carry the same id and name: `cap sync` does not copy a
// changed id or name into them, so change them there too (scripts/check-native.sh compares them).
const config: CapacitorConfig = {
  appId: 'ir.delorin.app',
  appName: 'دلورین',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  plugins: {
    // The page draws under the status bar (viewport-fit=cover) and pads itself with the safe areas.
    SystemBars: { insetsHandling: 'css', style: 'DARK', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
