// npm start: builds the app and serves it on this machine, printing the address.
import { spawn, spawnSync } from 'node:child_process';

const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const port = process.env.PORT ?? '4173';
console.log(`\nTarvo is served at http://127.0.0.1:${port}/ (Ctrl+C to stop)\n`);
const server = spawn(
  'node_modules/.bin/vite',
  ['preview', '--host', '127.0.0.1', '--port', port, '--strictPort'],
  {
    stdio: 'inherit',
  },
);
server.on('exit', (code) => process.exit(code ?? 0));
