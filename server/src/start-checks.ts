import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileLocationProblem } from './file-location.js';
import { defaultClientDist, SettingsError, type ServerSettings } from './settings.js';

/** The port is taken; main answers it with its own exit code. */
export class PortInUseError extends SettingsError {}

/** The settings' files and folders, checked before anything is written. The database file checks itself when opened. */
export function checkStartPaths(settings: ServerSettings): { notes: string[] } {
  if (settings.logFile) {
    const problem = fileLocationProblem('LOG_FILE', settings.logFile);
    if (problem) throw new SettingsError(problem);
  }
  const notes: string[] = [];
  if (!fs.existsSync(path.join(settings.clientDist, 'index.html'))) {
    // `npm start` builds the default before it starts the server; a build named on purpose must be there.
    if (settings.clientDist !== defaultClientDist) {
      throw new SettingsError(`CLIENT_DIST ${settings.clientDist} holds no index.html. Build the client (npm run build -w client) or name a folder that holds a build`);
    }
    notes.push(`no client build in ${settings.clientDist}: serving the API only (npm start builds it)`);
  }
  return { notes };
}

/** A one-line reason for a failed listen, as an error main prints; null for an error it does not know. */
export function listenRefusal(error: unknown, host: string, port: number): SettingsError | null {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return new PortInUseError(`port ${port} is already in use. Stop the other server or set PORT to a free port.`);
    case 'EADDRNOTAVAIL':
    case 'EAFNOSUPPORT':
      return new SettingsError(`HOST ${host} is not an address of this machine. Set HOST to one of its addresses, 127.0.0.1 or 0.0.0.0`);
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return new SettingsError(`HOST ${host} does not resolve to an address. Set HOST to an address of this machine, 127.0.0.1 or 0.0.0.0`);
    case 'EACCES':
      return new SettingsError(`port ${port} on ${host} may only be used with special rights. Set PORT to 1024 or above`);
    default:
      return null;
  }
}

/** Listens on HOST and PORT for a moment, so a bad address or a taken port stops the start before the database is touched. */
export function checkListen(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (e) => reject(listenRefusal(e, host, port) ?? e));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
