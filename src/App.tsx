import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0a1628', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#c9a84c' }}>Velmora</Text>
      <StatusBar style="light" />
    </View>
  );
}
