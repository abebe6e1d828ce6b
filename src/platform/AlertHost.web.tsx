// The browser's alert dialog: draws the head of the alert queue over the whole app.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette, radii, shadeFor, spacing } from '../theme';
import { webAlerts } from './alerts.web';
import type { AlertQueue } from './alertQueue';
import type { AlertButton } from './alertTypes';

/**
 * Has no onPress, so pressing it only dismisses the alert.
 */
const OK_BUTTON: AlertButton = { text: 'OK' };

/**
 * The queue is a prop so that a caller can supply its own; by default it is the one showAlert
 * pushes to.
 */
export function AlertHost({ queue = webAlerts }: { queue?: AlertQueue }) {
  const [current, setCurrent] = useState(queue.head());
  useEffect(() => {
    // The head is read again because an alert pushed between the first render and this effect
    // reached no listener; without this line it would stay unseen until the queue next changed. It
    // also picks up the head of a new queue when the prop changes. The function subscribe returns
    // then serves as the effect's cleanup.
    setCurrent(queue.head());
    return queue.subscribe(setCurrent);
  }, [queue]);
  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (!current) return null;

  // An empty list is treated like a missing one. The dialog therefore has at least one button to
  // close it with, and `buttons[0]` below exists.
  const buttons = current.buttons && current.buttons.length > 0 ? current.buttons : [OK_BUTTON];
  const press = (button: AlertButton) => {
    // The alert leaves the queue before the handler runs, so a handler that throws cannot leave
    // the dialog stuck on screen, and an alert that the handler pushes lines up behind those
    // already waiting.
    queue.dismiss();
    button.onPress?.();
  };
  // A close request without a button press, such as the Escape key, counts as pressing this
  // button. With Delete and a cancel-styled Cancel it runs Cancel's handler; with no cancel-styled
  // button it runs the first button's.
  const cancel = buttons.find((b) => b.style === 'cancel');

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => press(cancel ?? buttons[0])}
      aria-label={current.title}
    >
      <View style={[styles.backdrop, { backgroundColor: palette.shadow }]}>
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby="alert-title"
          testID="alert-dialog"
          style={[styles.dialog, { backgroundColor: palette.card, borderColor: palette.border }]}
        >
          <Text nativeID="alert-title" testID="alert-title" style={[styles.title, { color: palette.text }]}>
            {current.title}
          </Text>
          {current.message ? (
            <Text testID="alert-message" style={[styles.message, { color: palette.subtext }]}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                testID={`alert-button-${index}`}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, { opacity: pressed ? 0.7 : 1 }]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    {
                      color:
                        button.style === 'destructive'
                          ? shadeFor(palette.red, palette.card)
                          : palette.primary,
                    },
                    button.style === 'cancel' ? styles.cancelText : null,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Only sizes and layout belong here, because this object is built once at load. Colours are read
 * from the palette during each render.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(6) },
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: radii.lg,
    borderWidth: 1,
    paddingTop: spacing(5),
    paddingHorizontal: spacing(5),
    paddingBottom: spacing(2),
  },
  title: { fontSize: 18, fontWeight: '700', marginBottom: spacing(2) },
  message: { fontSize: 15, lineHeight: 21, marginBottom: spacing(2) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: spacing(3), paddingHorizontal: spacing(4) },
  buttonText: { fontSize: 16, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
});
