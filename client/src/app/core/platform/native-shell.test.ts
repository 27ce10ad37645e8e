/*
 * Passes hand-made window objects to `inNativeShell`, so the real global is not consulted; a
 * custom platform entry decides before the bridges do, hence false in the last row despite its
 * `androidBridge`.
 */
import { inNativeShell } from './native-shell';

describe('inNativeShell', () => {
  it.each([
    ['a plain browser', {}, false],
    ['Android shell', { androidBridge: {} }, true],
    ['iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a web view with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform that is the web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_, win, native) => {
    expect(inNativeShell(win)).toBe(native);
  });
});
