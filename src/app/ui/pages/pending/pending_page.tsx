import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the sign-in screens until they are built; it shows the route it stands for. */
export function PendingPage() {
  const route = useRoute();
  return (
    <View style={styles.page} testID="pending-page">
      <Text>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
