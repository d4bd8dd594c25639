/*
 * Checks that a mounted component using the locale hook redraws in the new language once the
 * manager applies it.
 */
import { act, render, screen } from '@testing-library/react';
import { installPlatform } from '../platform/platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { AppLocaleManager, tr } from './app_locale_manager';
import { useLocale } from './use_locale';

it('a language change redraws what subscribes, without a reload', async () => {
  const p = fakePlatform();
  p.device.language = 'en-US';
  installPlatform(p);
  const manager = AppLocaleManager.instance;
  // Done before the render, so the first text already follows the device's "en-US".
  await manager.init();
  function Label() {
    useLocale();
    return <span>{tr('线路')}</span>;
  }
  render(<Label />);
  expect(screen.getByText('Lines')).toBeInTheDocument();
  // `act` flushes the re-render, so the new text can be looked up at once.
  await act(() => manager.applyLocale({ languageCode: 'zht' }));
  expect(screen.getByText('線路')).toBeInTheDocument();
});
