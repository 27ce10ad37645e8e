import fs from 'node:fs';
import path from 'node:path';

// Kernel file systems that only look like folders: creating folders under /proc can loop for ever, and nothing
// written there is kept. (proc, sysfs, devpts, cgroup, cgroup2, debugfs, securityfs, tracefs, configfs, pstore, bpf)
const systemFileSystems = new Set([
  0x9fa0, 0x62656572, 0x1cd1, 0x27e0eb, 0x63677270, 0x64626720, 0x73636673, 0x74726163, 0x62656570, 0x6165676c, 0xcafe4a11,
]);

function statOrNull(target: string): fs.Stats | null {
  try {
    return fs.statSync(target);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return null;
    throw e;
  }
}

function writable(target: string): boolean {
  try {
    fs.accessSync(target, fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** The nearest folder on the way up from `file` that exists: where it, or its missing folders, would be created. */
export function nearestExisting(file: string): { dir: string; stat: fs.Stats | null } {
  let dir = path.dirname(file);
  for (;;) {
    const stat = statOrNull(dir);
    const up = path.dirname(dir);
    if (stat || up === dir) return { dir, stat };
    dir = up;
  }
}

/**
 * Why a file cannot be kept at `file` (named `name` in the message), or null when it can be read and written
 * there, or created with its missing folders. Looks only: creates and changes nothing.
 */
export function fileLocationProblem(name: string, file: string): string | null {
  let stat: fs.Stats | null;
  try {
    stat = statOrNull(file);
  } catch (e) {
    return `${name} ${file} cannot be reached (${(e as NodeJS.ErrnoException).code})`;
  }
  if (stat?.isDirectory()) return `${name} ${file} is a folder, not a file`;
  if (stat && !stat.isFile()) return `${name} ${file} is not a regular file`;
  const { dir, stat: dirStat } = nearestExisting(file);
  if (dirStat && !dirStat.isDirectory()) return `${name} ${file} cannot be created: ${dir} is a file, not a folder`;
  if (systemFileSystems.has(fs.statfsSync(dir).type)) return `${name} ${file} lies on a system file system (${dir}) that cannot keep files. Name a file on a disk`;
  if (stat ? !writable(file) : !writable(dir)) return `${name} ${file} ${stat ? 'is not writable' : `cannot be created: ${dir} is not writable`} by this user`;
  return null;
}
