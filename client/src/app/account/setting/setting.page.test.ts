/*
 * Drives the settings page against fakes for the server, notices, navigation, sheets and loading
 * indicator, with a customer already in the store. The cases follow one save from its start values
 * through the checks that enable it to its outcomes: accepted, refused or unanswered. They call
 * save() directly, so its own guard is tested along with the state of the button.
 */
import { TEXTS, screenFakes } from '../../../testing/screen-fakes';
import { SettingPage } from './setting.page';

const STORED = { id: 7, name: 'Ada', phone: '555010020', email: 'ada@example.com', wallet: 3 };

/**
 * The page reads its customer while it is created, so a case passes another record here rather
 * than changing the store afterwards.
 */
function settingScreen(inputs: Record<string, unknown> = {}, userData: unknown = STORED) {
  return screenFakes(SettingPage, { app_text: TEXTS, user_id: '7', user_data: userData }, inputs);
}

describe('SettingPage', () => {
  it('starts from the stored record with an empty password, and saves it as the empty text', async () => {
    const { page, server } = settingScreen({ asSheet: true });
    expect([page.name(), page.phone(), page.email(), page.password()]).toEqual(['Ada', '555010020', 'ada@example.com', '']);
    server.updateInfo.mockResolvedValue({ msg: 'done' });
    await page.save();
    const [body, id] = server.updateInfo.mock.calls[0];
    // Comparing entries as a list pins the order of the fields too, which an object comparison
    // would ignore.
    expect(Object.entries(body)).toEqual([['name', 'Ada'], ['phone', '555010020'], ['email', 'ada@example.com'], ['password', '']]);
    expect(id).toBe('7');
  });

  it.each(['name', 'phone', 'email'] as const)('an empty %s disables Update and saves nothing', async (field) => {
    const { page, server } = settingScreen();
    page[field].set('');
    expect(page.canSave()).toBe(false);
    // Called in spite of the disabled state: save() has to stop by itself.
    await page.save();
    expect(server.updateInfo).not.toHaveBeenCalled();
  });

  // Seven emoji are 14 UTF-16 units, so a plain length check would let them through; counted as
  // characters they are 7, one short of 8.
  it.each([
    { password: 'seven77', saves: false },
    { password: '😀😀😀😀😀😀😀', saves: false },
    { password: 'eight888', saves: true },
  ])('a new password $password: Update enabled $saves', async ({ password, saves }) => {
    const { page, server } = settingScreen();
    page.password.set(password);
    expect(page.canSave()).toBe(saves);
    server.updateInfo.mockResolvedValue({ msg: 'done' });
    await page.save();
    expect(server.updateInfo).toHaveBeenCalledTimes(saves ? 1 : 0);
  });

  it('with no stored record the fields start empty', () => {
    // A stored null is not a record, so each field falls back to the empty text.
    const { page } = settingScreen({}, 'null');
    expect([page.name(), page.phone(), page.email()]).toEqual(['', '', '']);
    expect(page.canSave()).toBe(false);
  });

  it("a refusal shows the backend's own message, keeps the form and writes nothing", async () => {
    const { page, server, notices, nav, store } = settingScreen();
    page.name.set('Ada Lovelace');
    server.updateInfo.mockResolvedValue({ msg: 'error', error: 'Another account already uses this e-mail or phone number.' });
    await page.save();
    expect(notices.show).toHaveBeenCalledWith('Another account already uses this e-mail or phone number.');
    expect(page.name()).toBe('Ada Lovelace');
    expect(nav.back).not.toHaveBeenCalled();
    // The edited name lives in the form only; the device still holds the record as it was before
    // the refused save.
    expect(JSON.parse(store.read('user_data')!)).toEqual(STORED);
  });

  // The two inputs act separately: asSheet decides whether a sheet is closed, overAccount whether
  // the step back is left out because the account already lies beneath.
  it.each([
    { where: 'the route', inputs: {}, closes: false, back: true },
    { where: 'a sheet from elsewhere', inputs: { asSheet: true }, closes: true, back: true },
    { where: 'a sheet over the account', inputs: { asSheet: true, overAccount: true }, closes: true, back: false },
  ])('saved on $where: notice, then back to the account', async ({ inputs, closes, back }) => {
    const { page, server, notices, nav, sheets } = settingScreen(inputs);
    server.updateInfo.mockResolvedValue({ msg: 'done' });
    await page.save();
    expect(notices.show).toHaveBeenCalledWith('setting_success');
    expect(sheets.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(nav.back).toHaveBeenCalledTimes(back ? 1 : 0);
    if (back) expect(nav.back).toHaveBeenCalledWith('account');
  });

  it('no answer takes the indicator down and tells the customer', async () => {
    const { page, server, notices, loading } = settingScreen();
    server.updateInfo.mockRejectedValue(new Error('timeout'));
    await page.save();
    expect(notices.show).toHaveBeenCalledWith(expect.stringMatching(/connection/));
    // The failed call must still lower the indicator, and canSave() being true again shows that
    // busy was released.
    expect(loading.shown).toBe(0);
    expect(page.canSave()).toBe(true);
  });
});
