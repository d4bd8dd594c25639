/*
 * Mounts the whole application on a fake platform and follows it from the first themed frame to
 * the home screen, checking the page's style, title and language on the way.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { PRIVACY_AGREED_KEY } from '../splash/splash_sequence';
import { MyApp } from './my_app';

// What the app loads on demand as it starts, loaded before the test times anything.
beforeAll(() => Promise.all([import('../splash/splash_sequence'), import('../home/home_view'), import('./document_locale')]));

describe('MyApp', () => {
  it('dark whatever the device prefers, edge to edge, titled; start-up ends on the home screen', async () => {
    const p = fakePlatform();
    installPlatform(p);
    p.files.assets.set('assets/Country.mmdb', new Uint8Array([1]));
    p.device.language = 'fr-FR';
    // Stored before rendering, so start-up can reach the home screen without anyone tapping
    // through the privacy agreement.
    await p.preferences.setBool(PRIVACY_AGREED_KEY, true);
    render(<MyApp />);
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--background')).toBe('#262626');
    expect(root.style.colorScheme).toBe('dark');
    expect(document.title).toBe('Corvane VPN');
    // The theme and title are checked straight after rendering, but the tabs appear only when the
    // splash has finished, hence the long wait.
    expect(await screen.findAllByRole('tab', {}, { timeout: 10_000 })).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Lines' })).toBeInTheDocument();
    expect(p.systemBars.edgeToEdge).toBe(true);
    // A phone in French reads the English texts.
    await waitFor(() => expect(root.lang).toBe('en'));
  });
});
