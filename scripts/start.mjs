// npm start: the app in a browser; against the stand-in backend when no backend URL is set.
import { createServer, loadEnv } from 'vite';
import { DEMO_ACCOUNTS, demoEnv } from './demo-env.mjs';

const fileEnv = loadEnv('development', process.cwd(), 'VITE_');
/**
 * A URL in the shell or in an env file turns the demo off.
 */
const demo = !(process.env.VITE_SUPABASE_URL || fileEnv.VITE_SUPABASE_URL);
// Has to run before `createServer`, which reads the VITE_ variables from the environment. Shell
// values override those from files.
if (demo) Object.assign(process.env, demoEnv({ ...fileEnv, ...process.env }));

const server = await createServer({
  server: { host: process.env.HOST || '127.0.0.1', port: Number(process.env.PORT) || 5173 },
});
await server.listen();
/**
 * Vite may take another port when the requested one is busy, so the address comes from the running
 * server.
 */
const url = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log(`\nKerabo Dazereve — ${demo ? 'mode démo (serveur simulé dans le navigateur)' : 'serveur configuré'}`);
console.log(`  Adresse : ${url}`);
if (demo) {
  console.log('  Comptes de démonstration (téléphone / mot de passe) :');
  for (const [role, phone, password] of DEMO_ACCOUNTS) console.log(`    ${role.padEnd(15)} ${phone}  ${password}`);
  console.log('  Code de vérification e-mail de démonstration : 123456');
}
console.log('');
