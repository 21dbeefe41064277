import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteSecret, getSecret, setSecret } from './secure_store.web';

// The web build has no keystore: its secrets live in the preference store under their own key.
test('web secrets round-trip through the preference store under the same key', async () => {
  await setSecret('auth_token', 'abc');
  expect(await AsyncStorage.getItem('auth_token')).toBe('abc');
  expect(await getSecret('auth_token')).toBe('abc');
  await deleteSecret('auth_token');
  expect(await getSecret('auth_token')).toBeNull();
});
