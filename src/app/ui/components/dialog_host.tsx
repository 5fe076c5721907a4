import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogText, type DialogService, type OpenDialog } from '../../dialogs';
import { kLinkColor } from '../../styles/constants';
import { nunito } from '../../styles/theme';
import { DialogWindow } from './dialog_window';

/**
 * Renders the global dialog stack above every screen. Each dialog is a window of its own, so the
 * system back reaches the topmost dialog before any screen's back handler, whichever screen
 * registered its handler last.
 */
export const DialogHost = observer(function DialogHost({ dialogs }: { dialogs: DialogService }) {
  return (
    <>
      {dialogs.stack.map((dialog) => {
        const close = () => dialogs.close(dialog.id);
        // A dialog that back may not close still takes the key, so no screen below gets it.
        const onBack = dialog.backDismissible === false ? ignoreBack : close;
        return (
          <DialogWindow
            key={dialog.id}
            transparent
            visible
            animationType="fade"
            statusBarTranslucent
            navigationBarTranslucent
            onRequestClose={onBack}
            testID="dialog-window"
            // The window is the dialog a screen reader announces; its title names it.
            aria-label={dialogText(dialog.title)}
          >
            <DialogView dialog={dialog} close={close} />
          </DialogWindow>
        );
      })}
    </>
  );
});

function ignoreBack(): void {}

// An observer of its own: texts read at build follow a change of language.
const DialogView = observer(function DialogView({
  dialog,
  close,
}: {
  dialog: OpenDialog;
  close: () => void;
}) {
  return (
    <View style={StyleSheet.absoluteFill} testID="dialog">
      {/* A tap outside is for the eye; a screen reader closes the dialog by back or its buttons. */}
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        focusable={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dialog.barrierDismissible ? close : undefined}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card} accessibilityRole="alert">
          <Text
            accessibilityRole="header"
            style={[styles.title, dialog.titleBold && styles.bold]}
            testID="dialog-title"
          >
            {dialogText(dialog.title)}
          </Text>
          <Text style={styles.content} testID="dialog-content">
            {dialogText(dialog.content)}
          </Text>
          <View style={styles.actions}>
            {dialog.actions.map((action, i) => (
              <Pressable
                key={action.testID ?? i}
                testID={action.testID}
                accessibilityRole="button"
                onPress={() => action.onPress(close)}
                style={styles.action}
              >
                <Text style={styles.actionLabel}>{dialogText(action.label)}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
});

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
  title: { ...nunito(), fontSize: 20, color: '#484848', marginBottom: 16 },
  bold: nunito('bold'),
  content: { ...nunito(), fontSize: 16, color: '#757575' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  action: { paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8 },
  // The colour of tappable text: the accent is too light for 14-pixel labels on white.
  actionLabel: { ...nunito('bold'), fontSize: 14, color: kLinkColor },
});
