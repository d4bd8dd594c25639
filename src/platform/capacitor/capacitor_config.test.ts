/*
 * Pins the build options listed here; toMatchObject lets the configuration hold others without
 * failing.
 */
import config from '../../../capacitor.config';

it('the native build takes the app id, the web bundle and the options the phone needs', () => {
  expect(config).toMatchObject({
    appId: 'app.corvane.vpn',
    appName: 'Corvane VPN',
    webDir: 'dist',
    android: { adjustMarginsForEdgeToEdge: 'disable' },
    plugins: { Keyboard: { resizeOnFullScreen: true } },
  });
});
