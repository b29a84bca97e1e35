/**
 * The floor under the app's figures: the libraries the app is built on (React Native Web, the
 * stack navigator, the safe area, Paper's text field and button, FlashList) and nothing of the
 * app. Its first page holds the field the sign-in page is timed by, and loads only what that page
 * draws; the list pages (list_pages.tsx, with FlashList and the cards) are a chunk of their own,
 * fetched a moment after the first page as home fetches the app's late code. "Abrir lista" pushes
 * a page that fetches 20 rows and shows them in a FlashList, as a module list does; "Abrir
 * conversación" a page that starts at the end of its rows in the list library's own mode for
 * that and fetches the older ones 20 at a time as it is scrolled up. The bench times and scrolls
 * them beside the app's, so what is left of a gap is what the app adds.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Button, Provider as PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Routes = { Inicio: undefined; Lista: undefined; Conversacion: undefined };
type ListPages = typeof import('./list_pages');

const Stack = createNativeStackNavigator<Routes>();

/** As long after the first page as home waits after its feed before it fetches the late code. */
const LIST_PAGES_WARMUP_MS = 1_500;

let listPages: ListPages | null = null;
let loading: Promise<ListPages> | null = null;
const loadListPages = () =>
  (loading ??= import('./list_pages').then((pages) => (listPages = pages)));

/** The list pages once they are there; a page opened before draws them when they come. */
function useListPages(): ListPages | null {
  const [pages, setPages] = useState(listPages);
  useEffect(() => {
    let live = true;
    if (pages === null) void loadListPages().then((loaded) => live && setPages(loaded));
    return () => {
      live = false;
    };
  }, [pages]);
  return pages;
}

function Start({ navigation }: NativeStackScreenProps<Routes, 'Inicio'>) {
  const [text, setText] = useState('');
  useEffect(() => {
    const warmup = setTimeout(() => void loadListPages(), LIST_PAGES_WARMUP_MS);
    return () => clearTimeout(warmup);
  }, []);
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
  const pages = useListPages();
  return pages === null ? <Text>Cargando…</Text> : <pages.List />;
}

function Conversation() {
  const pages = useListPages();
  return pages === null ? <Text>Cargando…</Text> : <pages.Conversation />;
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
