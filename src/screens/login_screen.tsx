import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the real login screen lands; it only shows where the gate leads.
export function LoginScreen() {
  return (
    <View style={styles.page} testID="login-screen">
      <Text style={styles.text}>Login</Text>
    </View>
  );
}

export default LoginScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 20 },
});
