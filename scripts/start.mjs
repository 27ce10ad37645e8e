// `npm start [-- --reset] [-- --seed-size large]`: builds the client when needed, then runs the demo backend.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureClientBuild, root } from './client-build.mjs';

ensureClientBuild();
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const server = spawn(tsx, [path.join(root, 'server', 'src', 'main.ts'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
