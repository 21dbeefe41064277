import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the real dashboard lands; it only shows where the gate leads.
export function DashboardScreen() {
  return (
    <View style={styles.page} testID="dashboard-screen">
      <Text style={styles.text}>Agenda</Text>
    </View>
  );
}

export default DashboardScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 20 },
});
