import fs from 'node:fs';
import path from 'node:path';

/** Plain line log to stdout and, when configured, to a file that tests read (verification codes go here). */
export interface Log {
  info(message: string): void;
  error(message: string): void;
}

export function createLog(file: string | null, quiet = false): Log {
  if (file) fs.mkdirSync(path.dirname(file), { recursive: true });
  const write = (level: string, message: string) => {
    const line = `${new Date().toISOString()} ${level} ${message}\n`;
    if (!quiet) process.stdout.write(line);
    if (file) fs.appendFileSync(file, line);
  };
  return { info: (m) => write('info', m), error: (m) => write('error', m) };
}
