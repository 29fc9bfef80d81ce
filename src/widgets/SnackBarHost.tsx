import { useAtom } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { fontFor, indigo, orange, shapes, useAppTheme, white } from '@/core/theme';
import { snackBarProvider } from './snackBar';

// Paper treats a huge duration as "until dismissed".
const PERSISTENT = 2_147_483_647;

/** Shows the current snack bar floating above the basket bar and the navigation bar. */
export function SnackBarHost({ bottomOffset }: { bottomOffset: number }) {
  const theme = useAppTheme();
  const [snack, setSnack] = useAtom(snackBarProvider);
  const dismiss = (id: number) => setSnack((current) => (current?.id === id ? null : current));
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.host]}>
      <Snackbar
        key={snack?.id ?? 0}
        visible={snack !== null}
        onDismiss={() => snack && dismiss(snack.id)}
        duration={snack?.durationMs ?? PERSISTENT}
        wrapperStyle={{ bottom: bottomOffset }}
        style={[styles.bar, { backgroundColor: indigo[900] }]}
        action={
          snack?.action
            ? {
                label: snack.action.label,
                textColor: orange[300],
                onPress: () => {
                  const run = snack.action?.onPress;
                  dismiss(snack.id);
                  run?.();
                },
              }
            : undefined
        }
        testID="snack-bar"
      >
        <Text style={[fontFor('normal'), { color: white, fontSize: 15 * theme.app.fontFactor }]}>
          {snack?.text ?? ''}
        </Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { justifyContent: 'flex-end' },
  bar: { borderRadius: shapes.snackRadius },
});
