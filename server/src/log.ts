import fs from 'node:fs';

/** Plain line log to stdout and, when configured, to a file that tests read (verification codes go here). */
export interface Log {
  info(message: string): void;
  error(message: string): void;
}

export function createLog(file: string | null, quiet = false): Log {
  const write = (level: string, message: string) => {
    const line = `${new Date().toISOString()} ${level} ${message}\n`;
    if (!quiet) process.stdout.write(line);
    if (file) fs.appendFileSync(file, line);
  };
  return { info: (m) => write('info', m), error: (m) => write('error', m) };
}
