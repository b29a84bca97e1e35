/**
 * The lead editor's related-contact picker: one page of 50 directory contacts, searched only
 * when the search is submitted, ticked into a set that outlives each search. "Listo" answers the
 * set in its order (the codes it was given first, then those ticked since); dismissing it
 * answers nothing. A search that fails says why, with "Reintentar", never that there are none.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { ContactName, type ContactApi, type ContactItem } from '@modules/contact/api/contact';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import { APP_INPUT_ICON_DECORATION } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Each search asks for page 1 with this size and nothing asks for a second page, so a contact past
 * the first 50 matches is reached by typing a narrower search, not by scrolling.
 */
const PAGE_SIZE = 50;

/** Said when the directory refused the search without a text of its own. */
export const CONTACT_SEARCH_FALLBACK = 'No fue posible consultar los contactos.';

/**
 * Calls `onResult` with null when the sheet is dismissed and with an array when "Listo" is
 * pressed. An empty array is therefore a real answer, meaning every contact was unticked, and the
 * caller must not treat it like null. `selected` seeds the ticks on the first render; a later
 * change of that prop does not reach a picker already open.
 */
export function ProspectContactPicker({
  contactApi,
  authorization,
  selected,
  onResult,
}: {
  contactApi: ContactApi;
  authorization: string;
  selected: readonly string[];
  onResult: (codes: string[] | null) => void;
}) {
  const theme = useAppTheme();
  const [search, setSearch] = useState('');
  const [contacts, setContacts] = useState<readonly ContactItem[]>([]);
  // Starts true because the first load runs in an effect, after the first render. Starting false
  // would show "Sin contactos." for a moment before anything had been asked.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<Failure | null>(null);
  // A Set keeps the order codes went in: the given ones first, then each tick.
  const [chosen, setChosen] = useState(() => new Set(selected));
  const mounted = useRef(true);
  // Number of the newest search. It is a ref so that a reply arriving late reads the present
  // value, not the one captured by the render that started it.
  const latest = useRef(0);

  // Takes a ticket before waiting and compares it afterwards. If one search holds ticket 2 and the
  // next takes ticket 3, the reply to 2 is dropped even when it arrives last, and `loading` stays
  // true until ticket 3 is answered. The text comes as an argument, so typing alone never triggers
  // a request. "Reintentar" sends what the field holds at that moment, which may differ from the
  // text that failed.
  const load = async (text: string) => {
    const ticket = ++latest.current;
    setLoading(true);
    const reply = await contactApi.getContacts(authorization, 1, PAGE_SIZE, text.trim());
    // Only the last search counts; a sheet gone takes nothing.
    if (!mounted.current || ticket !== latest.current) return;
    // A reply marked successful but carrying no body leaves `page` undefined and is handled as a
    // failure below, so a missing body is never shown as an empty directory.
    const page = reply.isSuccess ? reply.businessResponse : undefined;
    // A failed search also empties the list, so results of an earlier search cannot reappear under
    // the new text.
    setContacts(page?.items ?? []);
    setFailure(page ? null : Failure.of(reply, CONTACT_SEARCH_FALLBACK));
    setLoading(false);
  };

  useEffect(() => {
    // Set again here, not just in the initial ref value, because React's StrictMode runs the
    // cleanup and then the effect once more in development. Without this line the flag would stay
    // false and every reply would be discarded, leaving the spinner on.
    mounted.current = true;
    void load('');
    return () => {
      mounted.current = false;
    };
    // The first page loads once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = (code: string) =>
    setChosen((current) => {
      // Copies the set before changing it, since React compares state by identity and would skip
      // the render if the same Set came back. Order follows insertion: starting from A, B,
      // unticking A and ticking it again gives B, A.
      const next = new Set(current);
      if (next.has(code)) next.delete(code);
      else next.add(code);
      return next;
    });

  return (
    <AppBottomSheet
      onDismiss={() => onResult(null)}
      heightFactor={0.8}
      testID="prospect-contact-picker"
    >
      <View style={styles.body}>
        <View style={styles.top}>
          <TextInput
            mode="outlined"
            label="Buscar contactos"
            accessibilityLabel="Buscar contactos"
            value={search}
            onChangeText={setSearch}
            returnKeyType="search"
            onSubmitEditing={() => void load(search)}
            style={styles.search}
            left={
              <TextInput.Icon
                {...APP_INPUT_ICON_DECORATION}
                icon={({ size, color }) => (
                  <AppIcon name="search_rounded" size={size} color={color} />
                )}
              />
            }
          />
          <AppButton mode="text" onPress={() => onResult([...chosen])}>
            Listo
          </AppButton>
        </View>
        {loading ? (
          <AppSpinner accessibilityLabel="Cargando contactos" style={styles.spinner} />
        ) : failure !== null ? (
          <AppStateCard kind="failure" failure={failure} onRetry={() => void load(search)} />
        ) : (
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {contacts.length === 0 ? (
              <Text style={[styles.empty, { color: theme.colors.onSurfaceVariant }]}>
                Sin contactos.
              </Text>
            ) : null}
            {contacts.map((contact) => {
              // A contact whose name is blank after trimming is titled with its code, so the row
              // and its accessibility label are never empty.
              const name = ContactName.fullName(contact.name).trim();
              const title = name !== '' ? name : contact.contactCode;
              // Ticks are looked up by code in the whole set, not stored on the rows. A contact
              // ticked in one search is still ticked when a later search lists it again, and stays
              // in the answer even while no row shows it.
              const checked = chosen.has(contact.contactCode);
              return (
                <Pressable
                  key={contact.contactCode}
                  accessibilityRole="checkbox"
                  accessibilityLabel={title}
                  accessibilityState={{ checked }}
                  onPress={() => toggle(contact.contactCode)}
                  style={styles.row}
                >
                  <AppIcon
                    name={checked ? 'check_box' : 'check_box_outline_blank'}
                    color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
                  />
                  <View style={styles.texts}>
                    <Text style={styles.title}>{title}</Text>
                    <Text style={{ color: theme.colors.onSurfaceVariant }}>
                      {contact.contactCode}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        )}
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  search: { flex: 1 },
  spinner: { marginTop: 32 },
  list: { flex: 1 },
  empty: { textAlign: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
});
