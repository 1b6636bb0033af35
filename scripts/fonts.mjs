// With --ensure, installs the Debian fonts that the browser tests' screenshots need for Korean, Chinese,
// Japanese and Thai texts, when missing and we are root with apt. The tests do not depend on glyphs,
// so a failed install only warns.
import { execFileSync } from 'node:child_process';

const PACKAGES = ['fonts-noto-cjk', 'fonts-thai-tlwg'];

function installed(name) {
  try {
    return execFileSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' }).includes(
      'ok installed',
    );
  } catch {
    return false;
  }
}

export function ensureFonts() {
  const missing = PACKAGES.filter((name) => !installed(name));
  if (missing.length === 0) return [];
  if (process.getuid?.() !== 0) {
    console.warn(`Fonts missing for the screenshots: ${missing.join(', ')} (install them with apt-get)`);
    return missing;
  }
  try {
    console.log(`Installing Debian fonts: ${missing.join(', ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
    return [];
  } catch (error) {
    console.warn(
      `Could not install ${missing.join(', ')}: ${error instanceof Error ? error.message : error}`,
    );
    return missing;
  }
}

if (process.argv.includes('--ensure')) ensureFonts();
