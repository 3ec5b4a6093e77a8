import './WelcomeScreen.css';
import logoUrl from '../assets/logo.svg';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';

function Badge({ large }: { large?: boolean }) {
  return (
    <div className={`kw-badge ${large ? 'kw-badge-large' : 'kw-badge-small'}`}>
      <img src={logoUrl} alt="Kerabo Dazereve" draggable={false} />
    </div>
  );
}

/**
 * The visitor's landing page: the product, and the ways in. Plain elements and a style sheet, so it
 * paints from the entry, before the UI library has loaded; a tap made before the app is ready
 * opens its page once it is.
 */
export function WelcomeScreen() {
  return (
    <div className="kw-page">
      <div className="kw-column">
        <div className="kw-top">
          <Badge />
          <p className="kw-company">Kerabo Group SAS</p>
          <span className="kw-country">RDC</span>
        </div>
        <div className="kw-space-3" />
        <div className="kw-hero">
          <Badge large />
          <h1 className="kw-title">Kerabo Dazereve</h1>
          <p className="kw-tagline">{'Vos opérations agents,\nsimplement.'}</p>
        </div>
        <button
          type="button"
          className="kw-button kw-primary"
          onClick={() => void appNavigator.push(<P.LoginScreen />)}
        >
          Se connecter
        </button>
        <button
          type="button"
          className="kw-button kw-outlined"
          onClick={() => void appNavigator.push(<P.SignUpScreen />)}
        >
          Créer un compte
        </button>
        <div className="kw-secure">
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2M9 8V6c0-1.66 1.34-3 3-3s3 1.34 3 3v2z" />
          </svg>
          <p>Connexion sécurisée • Mobile money & banque</p>
        </div>
        <div className="kw-space-2" />
        <p className="kw-footer">Kerabo Group SAS • Kinshasa, RDC</p>
      </div>
    </div>
  );
}
