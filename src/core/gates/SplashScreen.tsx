import logoUrl from '../../assets/logo.svg';

/**
 * The page's own splash (index.html's styles), kept while a stored session is restored: it costs no
 * styling work on the way to the home.
 */
export function SplashScreen() {
  return (
    <div className="boot" data-testid="splash" aria-busy="true">
      <div className="boot-badge">
        <img src={logoUrl} alt="Kerabo Dazereve" draggable={false} />
      </div>
      <div className="boot-title">Kerabo Dazereve</div>
      <div className="boot-tagline">La maîtrise de vos opérations agents</div>
      <div className="boot-spinner" role="progressbar" aria-label="Chargement" />
    </div>
  );
}
