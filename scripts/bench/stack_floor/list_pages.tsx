/** The stack floor's list pages, in a chunk of their own (see App.tsx). */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { Avatar, Chip } from 'react-native-paper';

type Row = { code: string; title: string; subtitle: string; tag: string };

const Card = memo(function Card({ row }: { row: Row }) {
  return (
    <View
      testID={`floor-row-${row.code}`}
      style={{ flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 }}
    >
      <Avatar.Text size={40} label={row.title.slice(0, 2)} />
      <View style={{ flex: 1 }}>
        <Text style={{ fontSize: 16, fontWeight: '600' }}>{row.title}</Text>
        <Text style={{ fontSize: 13, opacity: 0.7 }}>{row.subtitle}</Text>
      </View>
      <Chip compact>{row.tag}</Chip>
    </View>
  );
});

const keyOf = (row: Row) => row.code;
const drawRow = ({ item }: { item: Row }) => <Card row={item} />;

export function List() {
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    let live = true;
    void fetch('/rows.json')
      .then((reply) => reply.json() as Promise<{ items: Row[] }>)
      .then((body) => {
        if (live) setRows(body.items);
      });
    return () => {
      live = false;
    };
  }, []);
  if (rows === null) return <Text>Cargando…</Text>;
  return <FlashList data={rows} keyExtractor={keyOf} renderItem={drawRow} />;
}

/** Rows in a page of the conversation, as the demo server pages the app's. */
const PAGE = 20;
/** How near the top (in screens) the older page is asked for: about the app's 200 px. */
const OLDER_THRESHOLD = 0.25;
/** The list library keeps the rows in view where they are as older ones come in above. */
const FROM_THE_END = { startRenderingFromBottom: true } as const;

/** The whole conversation, fetched for each page as a server would be asked. */
async function conversationRows(): Promise<Row[]> {
  const reply = await fetch('/conversation.json');
  return ((await reply.json()) as { items: Row[] }).items;
}

export function Conversation() {
  const [rows, setRows] = useState<Row[] | null>(null);
  const first = useRef(0);
  const loading = useRef(false);
  useEffect(() => {
    let live = true;
    void conversationRows().then((all) => {
      if (!live) return;
      first.current = Math.max(0, all.length - PAGE);
      setRows(all.slice(first.current));
    });
    return () => {
      live = false;
    };
  }, []);
  const loadOlder = useCallback(() => {
    if (loading.current || first.current === 0) return;
    loading.current = true;
    void conversationRows()
      .then((all) => {
        const older = all.slice(Math.max(0, first.current - PAGE), first.current);
        first.current -= older.length;
        setRows((shown) => [...older, ...(shown ?? [])]);
      })
      .finally(() => {
        loading.current = false;
      });
  }, []);
  if (rows === null) return <Text>Cargando…</Text>;
  return (
    <FlashList
      data={rows}
      keyExtractor={keyOf}
      renderItem={drawRow}
      maintainVisibleContentPosition={FROM_THE_END}
      scrollEventThrottle={100}
      onStartReached={loadOlder}
      onStartReachedThreshold={OLDER_THRESHOLD}
    />
  );
}
