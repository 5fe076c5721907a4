import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogService, OpenDialog } from '../../dialogs';

/** Renders the global dialog stack above every screen; the system back closes the topmost. */
export const DialogHost = observer(function DialogHost({ dialogs }: { dialogs: DialogService }) {
  const open = dialogs.stack.length > 0;
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = dialogs.top;
      if (top) dialogs.close(top.id);
      return true;
    });
    return () => sub.remove();
  }, [dialogs, open]);

  return (
    <>
      {dialogs.stack.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} close={() => dialogs.close(dialog.id)} />
      ))}
    </>
  );
});

function DialogView({ dialog, close }: { dialog: OpenDialog; close: () => void }) {
  return (
    <View style={StyleSheet.absoluteFill} testID="dialog">
      <Pressable
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dialog.barrierDismissible ? close : undefined}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card} accessibilityRole="alert">
          <Text style={[styles.title, dialog.titleBold && styles.bold]} testID="dialog-title">
            {dialog.title}
          </Text>
          <Text style={styles.content} testID="dialog-content">
            {dialog.content}
          </Text>
          <View style={styles.actions}>
            {dialog.actions.map((action) => (
              <Pressable
                key={action.label}
                testID={action.testID}
                accessibilityRole="button"
                onPress={() => action.onPress(close)}
                style={styles.action}
              >
                <Text style={styles.actionLabel}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 40 },
  card: {
    backgroundColor: 'white',
    borderRadius: 4,
    padding: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 560,
  },
  title: { fontSize: 20, color: '#484848', marginBottom: 16 },
  bold: { fontWeight: '700' },
  content: { fontSize: 16, color: '#757575' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  action: { paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8 },
  actionLabel: { fontSize: 14, fontWeight: '700', color: '#FF5A5F' },
});
