import { useState, type ReactNode } from 'react';
import type { ProxyStrategy } from '../entity/proxy_strategy';
import { ClashHelper2, type ClashMode } from './clash_helper2';
import { useListenable } from './observable_hooks';

export const FLAG_FALLBACK = 'assets/image/xx.svg';

/** The flag asset for a line name: its second "-" piece as a country code ("UK" is "GB"). */
export function flagAsset(name: string | null): string {
  const pieces = name?.split('-') ?? [];
  if (pieces.length < 2) return FLAG_FALLBACK;
  const code = pieces[1].toUpperCase();
  return `assets/image/flags/${code === 'UK' ? 'GB' : code}.png`;
}

function Flag({ name }: { name: string | null }) {
  const wanted = flagAsset(name);
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === wanted ? FLAG_FALLBACK : wanted;
  return (
    <img
      className="line-flag"
      src={src}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      onError={() => setFailed(wanted)}
    />
  );
}

/** The flag picture of a line or strategy name, scaled to cover its box, with the fallback. */
export function buildFlag(name: string | null): ReactNode {
  return <Flag key={name ?? ''} name={name} />;
}

type Builder = (downloading: boolean, strategies: readonly ProxyStrategy[], selectedProxyName: string | null, mode: ClashMode) => ReactNode;

function ClashHelperView({ helper, builder }: { helper: ClashHelper2; builder: Builder }) {
  useListenable(helper);
  return <>{builder(helper.downloading, helper.strategies, helper.selectedProxyName, helper.mode)}</>;
}

/** A fragment rebuilt after every notification of the line manager. */
export function clashHelperBuilder(builder: Builder, helper: ClashHelper2 = ClashHelper2.instance): ReactNode {
  return <ClashHelperView helper={helper} builder={builder} />;
}
