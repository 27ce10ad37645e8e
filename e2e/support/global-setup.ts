import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Builds the client once when its sources are newer than the last build; every worker serves that build. */
export default function globalSetup(): void {
  execFileSync(process.execPath, [path.join(__dirname, '..', '..', 'scripts', 'ensure-build.mjs')], { stdio: 'inherit' });
}
