/*
 * Clicks the splash toggle and reads the bar's ARIA state and class, to check the switch between
 * its animated form and a measured one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { SplashView } from './splash_view';

describe('SplashView', () => {
  it('a tap on the bar shows progress and text; a second returns it to the animated form', () => {
    installPlatform(fakePlatform());
    render(<SplashView replaceWithHome={() => {}} />);
    const toggle = screen.getByRole('button', { name: 'Start-up details' });
    const bar = () => screen.getByRole('progressbar', { name: 'Starting' });
    expect(bar()).not.toHaveAttribute('aria-valuenow');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // The test never awaits, so the start-up import has reported nothing: progress is still -1,
    // which the view clamps to 0.
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
    fireEvent.click(toggle);
    expect(bar()).not.toHaveAttribute('aria-valuenow');
    expect(bar()).toHaveClass('indeterminate');
  });
});
