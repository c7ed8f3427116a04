/*
 * Checks the preference store by calling it as the app would, then looking into the two stores
 * beneath it to see where each value landed. The plain store is emptied before every test, while
 * the protected area carries over, so tests that need a token write their own. The check for an
 * earlier installation runs once per loaded copy of the module, which is why one test loads a
 * separate copy. The last group holds a protected write open to check the order of overlapping
 * calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { openPreferenceStore } from './preferences';

type Keys = { token: string; phone: string; agreePrivacyPolicy: string; id: number; missing: number };
const openPreferences = () => openPreferenceStore<Keys>();

beforeEach(() => AsyncStorage.clear());

it('keeps the token in the protected area and everything else in the plain store', async () => {
  const prefs = await openPreferences();
  await prefs.setString('token', 'tok-123');
  await prefs.setString('phone', '13800138000');
  await prefs.setInt('id', 42);
  expect(await AsyncStorage.getItem('token')).toBeNull();
  expect(await SecureStore.getItemAsync('token')).toBe('tok-123');
  expect([await prefs.getString('token'), await prefs.getString('phone'), await prefs.getInt('id')]).toEqual([
    'tok-123',
    '13800138000',
    42,
  ]);
});

it('reads missing keys as absent', async () => {
  const prefs = await openPreferences();
  expect(await prefs.getString('agreePrivacyPolicy')).toBeUndefined();
  expect(await prefs.getInt('missing')).toBeUndefined();
});

// The installation check only deletes from the protected area, so the one rejected read is the
// token's own. It must come out as undefined, not as an error.
it('reads a token that can no longer be decrypted as absent', async () => {
  (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Could not decrypt the value'));
  expect(await (await openPreferences()).getString('token')).toBeUndefined();
});

it('forgets a token left in the protected area by an earlier installation', async () => {
  // A fresh module registry stands for a fresh installation: an empty plain store, a Keychain that kept its entry.
  await jest.isolateModulesAsync(async () => {
    // Required inside the callback so that the test and the preferences module share the same
    // isolated copy of the store.
    const keychain = require('expo-secure-store');
    // Written past the preferences module, so no installation mark goes with it.
    await keychain.setItemAsync('token', 'from-before');
    const prefs = await require('./preferences').openPreferenceStore();
    expect(await prefs.getString('token')).toBeUndefined();
    expect(await keychain.getItemAsync('token')).toBeNull();
    // The check has already run for this copy, so a token written now must survive later reads.
    await prefs.setString('token', 'mine');
    expect(await prefs.getString('token')).toBe('mine');
  });
});

it('an empty token leaves nothing of the earlier one, even where the protected area refuses to encrypt', async () => {
  const prefs = await openPreferences();
  await prefs.setString('token', 'tok-123');
  (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('no key to encrypt with'));
  // The empty value takes the delete path, which needs no encryption.
  await prefs.setString('token', '');
  expect(await SecureStore.getItemAsync('token')).toBeNull();
  // Absent and empty mean the same here, so either answer passes.
  expect((await prefs.getString('token')) ?? '').toBe('');
});

it('removes a key from whichever store holds it, and leaves the others', async () => {
  const prefs = await openPreferences();
  await prefs.setString('token', 'tok-123');
  await prefs.setString('phone', '13800138000');
  await prefs.setInt('id', 42);
  await prefs.setString('agreePrivacyPolicy', '1');
  // Started together: changes queue per key, so these three do not wait for one another.
  await Promise.all([prefs.remove('token'), prefs.remove('phone'), prefs.remove('id')]);
  expect(await SecureStore.getItemAsync('token')).toBeNull();
  expect(await AsyncStorage.getAllKeys()).not.toEqual(expect.arrayContaining(['phone']));
  expect([await prefs.getString('token'), await prefs.getString('phone'), await prefs.getInt('id')]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  expect(await prefs.getString('agreePrivacyPolicy')).toBe('1');
});

describe('writes started without waiting (the token at sign-in)', () => {
  /** Holds the protected area's next write until the returned release is called. */
  function holdNextProtectedWrite(): () => void {
    const write = SecureStore.setItemAsync as jest.Mock;
    // The standing implementation is kept so that the held write still stores its value once
    // released.
    const real = write.getMockImplementation()!;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    write.mockImplementationOnce((key: string, value: string) => gate.then(() => real(key, value)));
    return release;
  }
  // A timer fires only after the waiting promise callbacks have run, so a read that failed to wait
  // would already have answered with the old value.
  const ticks = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a read started meanwhile answers the value written', async () => {
    const prefs = await openPreferences();
    await prefs.setString('token', 'old');
    const release = holdNextProtectedWrite();
    void prefs.setString('token', 'new');
    const read = prefs.getString('token');
    await ticks();
    release();
    expect(await read).toBe('new');
  });

  it('of two writes of one key, the last started is the one kept, whichever would finish first', async () => {
    const prefs = await openPreferences();
    const release = holdNextProtectedWrite();
    // This write is held at the gate. Were the second not queued behind it, "second" would be
    // stored at once and then overwritten by "first" on release.
    void prefs.setString('token', 'first');
    const second = prefs.setString('token', 'second');
    await ticks();
    release();
    await second;
    expect(await prefs.getString('token')).toBe('second');
    expect(await SecureStore.getItemAsync('token')).toBe('second');
  });
});
