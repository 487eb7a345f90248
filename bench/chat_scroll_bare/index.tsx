// A bare FlashList fed the same rows as the chat screen, in the same pages of 10 from the same server
// action: the counterpart of the chat screen's message list, with nothing else on the page.
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface Row {
  id: number;
  content: string;
}

interface BenchSetup {
  api: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  chatToken: string;
}

/**
 * Read once as the module loads, so `__bench` must be on the global object before this bundle
 * runs; a later assignment is not seen.
 */
const setup = (globalThis as unknown as { __bench: BenchSetup }).__bench;
const pageSize = 10;

/**
 * Asks for up to `pageSize` messages older than `before`, or for the latest ones when it is null.
 * Rows stay in the answer's order, which the callers take to be newest first.
 */
async function page(before: number | null): Promise<Row[]> {
  const form = new FormData();
  for (const [key, value] of Object.entries(setup.fields)) form.append(key, value);
  form.append('chat_token', setup.chatToken);
  form.append('last_message_id', before === null ? '' : String(before));
  form.append('limit', String(pageSize));
  const answer = await fetch(`${setup.api}/chat/message/list`, {
    method: 'POST',
    body: form,
    headers: setup.headers,
  });
  const body = (await answer.json()) as { data: Row[] };
  return body.data.map((row) => ({ id: row.id, content: row.content }));
}

function BarePage() {
  // Null until the first page has arrived, which keeps the open button on screen. After that the
  // rows run oldest first: ids 30..21 from the server are stored as 21..30, and the next page is
  // put in front.
  const [rows, setRows] = useState<Row[] | null>(null);
  const [done, setDone] = useState(false);
  // A ref changes at once, without a render, so scroll events that fire before the next render
  // already see the request in progress.
  const loading = useRef(false);
  const more = async (current: Row[]) => {
    if (loading.current || done) return;
    loading.current = true;
    // The first row is the oldest one held, so its id is the cursor: with 21..30 on screen, this
    // asks for what precedes 21.
    const older = await page(current[0]?.id ?? null);
    loading.current = false;
    // Only an empty page marks the end, not a short one. A chat of 25 messages takes pages of 10,
    // 10 and 5, then a fourth request that comes back empty.
    if (older.length === 0) setDone(true);
    else setRows([...[...older].reverse(), ...current]);
  };
  if (rows === null)
    return (
      <Pressable
        testID="bare-open"
        style={styles.open}
        onPress={() => void page(null).then((r) => setRows([...r].reverse()))}
      >
        <Text>open</Text>
      </Pressable>
    );
  return (
    <View style={styles.fill}>
      <FlashList
        testID="message-list"
        data={rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`message-${item.id}`}>
            <View style={styles.bubble}>
              <Text style={styles.text}>{item.content}</Text>
              <Text style={styles.time}>12:00</Text>
            </View>
          </View>
        )}
        ListHeaderComponent={done ? <Text style={styles.end}>end</Text> : null}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
        onScroll={(event) => {
          // Fires for every scroll event within 50 px of the top; `more` drops the repeats while a
          // page is loading or once the end is reached.
          if (event.nativeEvent.contentOffset.y <= 50) void more(rows);
        }}
        scrollEventThrottle={16}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  open: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', padding: 4 },
  bubble: {
    maxWidth: 288,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#EB2D4D',
  },
  text: { color: '#FFFFFF', fontSize: 15 },
  time: { color: '#FFFFFF', fontSize: 11, marginTop: 4, textAlign: 'right' },
  end: { textAlign: 'center', padding: 12 },
});

registerRootComponent(BarePage);
