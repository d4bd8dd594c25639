/*
 * Builds the consent paragraph from translated pieces around a policy link, and leaves the opening
 * of the policy to its caller.
 */
import type { MouseEvent } from 'react';
import { settings } from '../app/settings';
import { tr } from '../i10n/app_locale_manager';
import { useLocale } from '../i10n/use_locale';
import './privacy_protocol_text.css';

/** The consent paragraph with its two links to the policy, which open outside the app. */
export function PrivacyProtocolText({ openPolicy }: { openPolicy: () => void }) {
  useLocale();
  // The same element is placed twice below, so both links share one handler.
  const link = (
    <a
      className="privacy-protocol-text-link"
      href={settings.privacyUrl}
      onClick={(event: MouseEvent) => {
        // Without this the click would also follow the href from the app's own page.
        event.preventDefault();
        openPolicy();
      }}
    >
      {tr('《隐私条款》')}
    </a>
  );
  return (
    <p className="privacy-protocol-text">
      {tr('感谢您使用Corvane VPN。为保护您的个人信息安全，我们将依据Corvane VPN的')}
      {link}
      {tr('来帮助您了解：我们如何收集个人信息、如何使用及储存个人信息，以及您享有的相关权利在您使用Corvane VPN的服务前，请务必仔细阅读')}
      {link}
      {tr('以了解详细内容。如您同意，请点击“同意并继续”并开始使用我们的服务。')}
    </p>
  );
}
