import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import './placeholder_page.css';

/** A tab's page before its own screen exists: its title only. */
export function PlaceholderPage({ titleKey }: { titleKey: string }) {
  useLocale();
  return (
    <section className="placeholder-page">
      <h1 className="placeholder-page-title">{tr(titleKey)}</h1>
    </section>
  );
}
