import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// Placeholder root until the application shell lands.
function Placeholder() {
  return (
    <View style={{ flex: 1, backgroundColor: '#121212', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#fff' }}>Navalon</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Placeholder);
}
