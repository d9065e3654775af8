import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View, type HostInstance } from 'react-native';

// The least that showing a looked-up reward takes, for the bench to divide the app's share of a scan by:
// a press posts the lookup that the page's query names to the sample service serving it, and the reply's
// members fill a sheet that slides up from the bottom edge as the app's does.
const ENDPOINT = '/phpapi/corvalen_redimir.php';
const SLIDE_MS = 250;

type Reply = Record<string, unknown>;

async function lookUp(): Promise<Reply> {
  const query = new URLSearchParams(location.search);
  const response = await fetch(ENDPOINT, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ action: 'consulta_recompensa_qr', usuario: Number(query.get('usuario')), qr: query.get('qr') }),
  });
  return (await response.json()) as Reply;
}

export default function SheetBaseline() {
  const [reply, setReply] = useState<Reply>();
  const press = () =>
    lookUp().then(setReply, (error: unknown) => console.error(`Error: ${String(error)}`));

  return (
    <View style={styles.screen}>
      <Pressable accessibilityRole="button" accessibilityLabel="Buscar recompensa" onPress={press}>
        <Text>Buscar recompensa</Text>
      </Pressable>
      {reply && (
        <View style={StyleSheet.absoluteFill}>
          <Pressable testID="dialog-barrier" style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => setReply(undefined)} />
          <Sheet reply={reply} />
        </View>
      )}
    </View>
  );
}

function Sheet({ reply }: { reply: Reply }) {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));
  const sheet = useRef<HostInstance>(null);
  // Measured before the first paint, as the app's sheet does on the web.
  useLayoutEffect(() => {
    offset.setValue((sheet.current as unknown as Element).getBoundingClientRect().height);
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [offset]);

  return (
    <Animated.View ref={sheet} testID="bottom-sheet" style={[styles.sheet, { transform: [{ translateY: offset }] }]}>
      <Text>Recompensa #{String(reply.recompensa)}</Text>
      {Object.entries(reply).map(([key, value]) => (
        <Text key={key}>{`${key}: ${String(value)}`}</Text>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  barrier: { backgroundColor: '#0000008a' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16, backgroundColor: 'white' },
});
