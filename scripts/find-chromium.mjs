// Finds the Chromium the browser tests drive: CHROME_PATH, then PATH, then (on Debian, as root) installs it.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * command -v is built into the shell, hence sh. The name goes into the command unquoted, so pass
 * only plain fixed names.
 */
const which = (name) => {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
};

function find() {
  // A CHROME_PATH that does not exist is passed over and the search goes on.
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const path = which(name);
    if (path) return path;
  }
  return null;
}

let path = find();
// process.getuid is missing on Windows, where the optional call gives undefined and skips the
// install.
if (!path && existsSync('/etc/debian_version') && process.getuid?.() === 0) {
  console.log('Chromium not found: installing Debian chromium (apt-get)…');
  // Throws when the install fails, which ends the script here.
  execFileSync(
    'sh',
    ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'],
    {
      stdio: 'inherit',
    },
  );
  path = find();
}
if (!path) {
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROME_PATH to a Chromium or Chrome binary, then run npm test again.',
  );
  process.exit(1);
}
if (path !== '/usr/bin/chromium' && !process.env.CHROME_PATH)
  console.log(`Using Chromium at ${path} (set CHROME_PATH to choose another).`);
/**
 * Importing this module runs the search, and the install if needed, before the importer's own
 * code.
 */
export const chromiumPath = path;
