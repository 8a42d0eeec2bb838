// The system programs the tests, the build scripts and the bench call, found once and handed on, so
// what is checked here is what they launch. Run alone (`node scripts/tools.mjs`) it finds or installs
// them all and prints where they are.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Each tool: the setting that overrides the search, the names to look for, and its Debian package. */
export const TOOLS = {
  chromium: {
    env: 'CHROME_PATH',
    names: ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'],
    debian: 'chromium',
    why: 'the browser tests and the bench drive it',
  },
  ffmpeg: {
    env: 'FFMPEG_PATH',
    names: ['ffmpeg'],
    debian: 'ffmpeg',
    why: 'the camera scan test makes its video with it, and npm run audio encodes with it',
  },
};

const runnable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Where a tool is: its setting when that names a program, else the first of its names on the PATH. */
export function findTool(tool, env = process.env) {
  const { env: setting, names } = TOOLS[tool];
  const chosen = env[setting];
  if (chosen) return runnable(chosen) ? chosen : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const path = join(dir, name);
      if (runnable(path)) return path;
    }
  }
  return null;
}

const canInstall = () => existsSync('/etc/debian_version') && process.getuid?.() === 0;

function install(packages) {
  console.log(`Installing ${packages.join(' ')} with apt-get …`);
  const run = spawnSync(
    'sh',
    [
      '-c',
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`,
    ],
    { stdio: 'inherit' },
  );
  return run.status === 0;
}

/**
 * Finds every tool, installs the missing ones where this is Debian and we are root, and stops with
 * one message naming each one still missing. Returns the settings to hand to child processes.
 */
export function ensureTools(env = process.env) {
  let missing = Object.keys(TOOLS).filter((tool) => !findTool(tool, env));
  if (missing.length > 0 && canInstall()) {
    install(missing.map((tool) => TOOLS[tool].debian));
    missing = missing.filter((tool) => !findTool(tool, env));
  }
  if (missing.length > 0) {
    for (const tool of missing) {
      const { env: setting, debian, why } = TOOLS[tool];
      const where = env[setting]
        ? `${setting}=${env[setting]} is not a program that can run`
        : 'not on the PATH';
      console.error(
        `${tool} is needed (${why}) but was not found: ${where}. Install it (Debian/Ubuntu: ` +
          `sudo apt-get install ${debian}) or set ${setting} to its full path, then run again.`,
      );
    }
    process.exit(1);
  }
  return Object.fromEntries(
    Object.entries(TOOLS).map(([tool, { env: setting }]) => [setting, findTool(tool, env)]),
  );
}

/** A found tool's path for code that runs under a parent that may not have set it (a single test file). */
export function toolPath(tool) {
  const path = findTool(tool);
  if (!path) {
    const { env: setting, debian } = TOOLS[tool];
    throw new Error(`${tool} was not found: install it (apt-get install ${debian}) or set ${setting}.`);
  }
  return path;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [setting, path] of Object.entries(ensureTools())) console.log(`${setting}=${path}`);
}
