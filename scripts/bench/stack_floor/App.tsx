/**
 * The floor under the app's figures: the libraries the app is built on (React Native Web, the
 * stack navigator, the safe area, Paper's text field and button, FlashList) and nothing of the
 * app. Its first page holds the field the sign-in page is timed by; "Abrir lista" pushes a
 * page that fetches 20 rows and shows them in a FlashList, as a module list does; "Abrir
 * conversación" pushes a page that opens at the end of 160 rows and fetches the older ones 20 at
 * a time as it is scrolled up, prepending them, as a conversation does. The bench times and
 * scrolls them beside the app's, so what is left of a gap is what the app adds.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { Avatar, Button, Chip, Provider as PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Row = { code: string; title: string; subtitle: string; tag: string };
type Routes = { Inicio: undefined; Lista: undefined; Conversacion: undefined };

const Stack = createNativeStackNavigator<Routes>();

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

function Start({ navigation }: NativeStackScreenProps<Routes, 'Inicio'>) {
  const [text, setText] = useState('');
  return (
    <View style={{ padding: 24, gap: 16 }}>
      <TextInput
        mode="outlined"
        label="Cuenta o dominio"
        accessibilityLabel="Cuenta o dominio"
        value={text}
        onChangeText={setText}
      />
      <Button mode="contained" onPress={() => navigation.navigate('Lista')}>
        Abrir lista
      </Button>
      <Button mode="outlined" onPress={() => navigation.navigate('Conversacion')}>
        Abrir conversación
      </Button>
    </View>
  );
}

function List() {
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
  return (
    <FlashList
      data={rows}
      keyExtractor={(row) => row.code}
      renderItem={({ item }) => <Card row={item} />}
    />
  );
}

/** Rows in a page of the conversation, as the demo server pages the app's. */
const PAGE = 20;
/** How near the top (in screens) the older page is asked for: about the app's 200 px. */
const OLDER_THRESHOLD = 0.25;

/** The whole conversation, fetched for each page as a server would be asked. */
async function conversationRows(): Promise<Row[]> {
  const reply = await fetch('/conversation.json');
  return ((await reply.json()) as { items: Row[] }).items;
}

function Conversation() {
  const [rows, setRows] = useState<Row[] | null>(null);
  const list = useRef<FlashListRef<Row>>(null);
  const first = useRef(0);
  const loading = useRef(false);
  useEffect(() => {
    let live = true;
    void conversationRows().then((all) => {
      if (!live) return;
      first.current = Math.max(0, all.length - PAGE);
      setRows(all.slice(first.current));
      requestAnimationFrame(() => list.current?.scrollToEnd({ animated: false }));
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
      ref={list}
      data={rows}
      keyExtractor={(row) => row.code}
      renderItem={({ item }) => <Card row={item} />}
      scrollEventThrottle={100}
      onStartReached={loadOlder}
      onStartReachedThreshold={OLDER_THRESHOLD}
    />
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Inicio" component={Start} />
            <Stack.Screen name="Lista" component={List} />
            <Stack.Screen name="Conversacion" component={Conversation} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
