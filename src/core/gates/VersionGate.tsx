import { type ReactNode, useEffect, useState } from 'react';
import { asJsonMap, callRpc } from '../backend/rpc';
import { platform } from '../platform/index';
import { APP_BUILD, settings } from '../settings';
import { PrimaryButton } from '../ui/PrimaryButton';
import { CenteredMessage } from './CenteredMessage';

/** Minimum build asked by the server; a missing value, or one that isn't a number, counts as 0. */
export function minBuildOf(result: unknown): number {
  const value = asJsonMap(result).min_build;
  // Only a JSON number counts: Number() would read "27", [27] or true as builds too.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export function VersionGate({ children }: { children: ReactNode }) {
  const [outdated, setOutdated] = useState(false);
  useEffect(() => {
    let shown = true;
    callRpc('app_requirements')
      .then((result) => {
        if (shown && minBuildOf(result) > APP_BUILD) setOutdated(true);
      })
      .catch(() => {
        // The app stays usable when the check fails.
      });
    return () => {
      shown = false;
    };
  }, []);
  if (!outdated) return <>{children}</>;
  return (
    <CenteredMessage
      title="Mise à jour obligatoire"
      text="Cette version de Kerabo Dazereve n'est plus prise en charge. Installez la dernière version pour continuer."
    >
      <PrimaryButton label="Mettre à jour" onPressed={() => void platform().opener.open(settings.downloadPageUrl)} />
    </CenteredMessage>
  );
}
