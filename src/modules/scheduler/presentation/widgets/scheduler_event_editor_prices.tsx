/**
 * "Precio" of the event editor: free, or priced by profile or by ticket type with one card per
 * rate. A free event hides its rates but keeps them, so turning the switch back shows them.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Switch, Text } from 'react-native-paper';

import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  EventPriceDraft,
  type SchedulerEventEditorForm,
} from '../../application/scheduler_event_editor_form';
import { EditorDropdown, EditorSection, EditorTextField } from './scheduler_event_editor_fields';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/**
 * Stands in for the cards while the event is priced and its list is empty, in viewing mode too.
 */
export const EditorPriceText = { noPrices: 'Agrega al menos una tarifa.' } as const;

/**
 * The values that form.typePrice holds. When the dropdown answers with an empty choice, the
 * handler below stores 'profile', so a choice made here never leaves the form without a type.
 */
const PRICE_TYPES = [
  { value: 'profile', label: 'Por perfil' },
  { value: 'type', label: 'Por tipo' },
];

/**
 * Holds no state of its own: each edit leaves through onChange and shows once the parent hands
 * back a new form.
 */
export function EventPricesSection({
  form,
  editing,
  enabled,
  errors,
  onChange,
}: {
  form: SchedulerEventEditorForm;
  /**
   * Decides whether the add and remove buttons exist at all, while enabled only blocks the
   * controls that are drawn.
   */
  editing: boolean;
  enabled: boolean;
  /** The sheet's field messages; a rate's are keyed "price-" + its place + "-" + its field. */
  errors: Readonly<Record<string, string>>;
  /**
   * Gets only the fields that changed, so the parent has to merge them into its form. A change to
   * one rate still carries the whole prices list.
   */
  onChange: (changes: Partial<SchedulerEventEditorForm>) => void;
}) {
  const prices = form.prices;
  // Builds a new list and copies only the draft at index. With three rates, replace(1, { amount:
  // '50' }) renews the second and passes the first and third on as the same objects.
  const replace = (index: number, changes: Partial<EventPriceDraft>) =>
    onChange({
      prices: prices.map((draft, at) => (at === index ? { ...draft, ...changes } : draft)),
    });
  // One key ties the field together: it reads the draft, names the change and finds the message,
  // so place 0 with 'amount' looks up "price-0-amount". It is called as a function, not rendered
  // as a component: a component defined in here would be a new type on each draw, and React would
  // remount the input and drop its focus while typing.
  const priceField = (
    index: number,
    label: string,
    key: keyof EventPriceDraft,
    draft: EventPriceDraft,
    keyboardType?: 'decimal-pad',
  ) => (
    <EditorTextField
      label={label}
      value={draft[key]}
      onChangeText={(text) => replace(index, { [key]: text })}
      enabled={enabled}
      error={errors[`price-${index}-${key}`]}
      testID={`event-editor-price-${index}-${key}`}
      extra={keyboardType === undefined ? {} : { keyboardType }}
    />
  );
  // A new rate is appended at the end, so the places of the others, and the error keys built from
  // them, stay as they were.
  return (
    <EditorSection
      title="Precio"
      action={
        editing && !form.freeMeet ? (
          <AppIconButton
            accessibilityLabel="Agregar tarifa"
            disabled={!enabled}
            onPress={() => onChange({ prices: [...prices, EventPriceDraft.fresh()] })}
            icon={({ size, color }) => <AppIcon name="add_card" size={size} color={color} />}
          />
        ) : null
      }
    >
      <View style={styles.switchRow}>
        <Text style={styles.grow}>Evento gratuito</Text>
        <Switch
          value={form.freeMeet}
          disabled={!enabled}
          accessibilityLabel="Evento gratuito"
          onValueChange={(freeMeet) => onChange({ freeMeet })}
        />
      </View>
      {form.freeMeet ? null : (
        <>
          <EditorDropdown
            label="Tipo de precio"
            value={form.typePrice}
            options={PRICE_TYPES}
            enabled={enabled}
            onChange={(typePrice) =>
              onChange({ typePrice: typePrice === '' ? 'profile' : typePrice })
            }
          />
          {prices.length === 0 ? <Text>{EditorPriceText.noPrices}</Text> : null}
          {prices.map((draft, index) => (
            // Drafts are values replaced on every keystroke, so their place is their identity.
            <Card key={index} mode="outlined" testID={`event-editor-price-${index}`}>
              <Card.Content style={styles.card}>
                {priceField(index, 'Perfil o tipo', 'type', draft)}
                {priceField(index, 'Etiqueta de precio', 'label', draft)}
                {priceField(index, 'Costo', 'amount', draft, 'decimal-pad')}
                {editing ? (
                  <AppIconButton
                    style={styles.end}
                    accessibilityLabel="Quitar tarifa"
                    disabled={!enabled}
                    onPress={() => onChange({ prices: prices.filter((_, at) => at !== index) })}
                    icon={({ size, color }) => <AppIcon name="delete" size={size} color={color} />}
                  />
                ) : null}
              </Card.Content>
            </Card>
          ))}
        </>
      )}
    </EditorSection>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  card: { gap: 8 },
  end: { alignSelf: 'flex-end' },
});
