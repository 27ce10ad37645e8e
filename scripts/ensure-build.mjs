/*
 * Runs the build check as a process whose exit code reports failure.
 */
import { ensureClientBuild } from './client-build.mjs';

ensureClientBuild();
