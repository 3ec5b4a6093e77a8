/*
 * Shows the app at once and replaces it with a mandatory update message if the server's minimum
 * build turns out to be higher than this one.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { appRequirements } from '../api';
import { platform } from '../platform/index';
import { APP_BUILD, settings } from '../settings';
import { PrimaryButton } from '../ui/PrimaryButton';
import { CenteredMessage } from './CenteredMessage';

export function VersionGate({ children }: { children: ReactNode }) {
  const [outdated, setOutdated] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let shown = true;
    appRequirements()
      .then(({ minBuild }) => {
        // Strictly greater: a build equal to the minimum still runs. With a minimum of 27, build
        // 26 is stopped and 27 is not.
        if (shown && minBuild > APP_BUILD) setOutdated(true);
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
