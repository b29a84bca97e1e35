/**
 * The end of the event editor's form: the background (an address typed into "Fondo URL" or a
 * picture picked and cropped), the two colours and the blur and opacity of the event's style.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppStepSlider } from '@shared/ui/widgets/slider/app_step_slider';
import { designSliderValues } from '../../application/scheduler_event_editor_form';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/** Opacity runs from 0 to 1 in steps of 0.05 on the app's whole-step slider. */
const OPACITY_STEPS = 20;
/**
 * Top of the blur slider, which runs from 0 in whole steps.
 */
const BLUR_MAX = 40;

/**
 * Takes the stored values as they are; turning them into slider positions is left to the
 * component.
 */
export type EventDesignSelectorProps = {
  enabled: boolean;
  blur: number;
  /**
   * A fraction, not a slider step: callers never see the scale of 20.
   */
  opacity: number;
  onBlur: (blur: number) => void;
  onOpacity: (opacity: number) => void;
};

/** "Desenfoque" and "Opacidad"; a stored value beyond the range keeps its own label. */
export function EventDesignSelector({
  enabled,
  blur,
  opacity,
  onBlur,
  onOpacity,
}: EventDesignSelectorProps) {
  // Position and label come separately, so the thumb can sit within the track while the tag shows
  // the stored value.
  const values = designSliderValues(blur, opacity);
  // Keeps the blur a whole number whatever the slider reports: 12.4 becomes 12.
  const blurTo = (value: number) => onBlur(Math.round(value));
  // Undoes the multiplication in the slider's `value`: 0.65 is drawn at step 13, and step 13
  // reports 13 / 20 = 0.65. Both directions must use the same constant, or the thumb would jump
  // after each change.
  const opacityTo = (step: number) => onOpacity(step / OPACITY_STEPS);
  return (
    <View style={styles.selector}>
      <View>
        <Text variant="bodyLarge">Desenfoque</Text>
        <AppStepSlider
          min={0}
          max={BLUR_MAX}
          value={values.blurPosition}
          enabled={enabled}
          tagText={values.blurLabel}
          spokenValue={String}
          onChange={blurTo}
          onRelease={blurTo}
          accessibilityLabel="Desenfoque"
          testID="event-editor-blur"
        />
      </View>
      <View>
        <Text variant="bodyLarge">Opacidad</Text>
        <AppStepSlider
          min={0}
          max={OPACITY_STEPS}
          value={values.opacityPosition * OPACITY_STEPS}
          enabled={enabled}
          tagText={values.opacityLabel}
          spokenValue={(step) => (step / OPACITY_STEPS).toFixed(2)}
          onChange={opacityTo}
          onRelease={opacityTo}
          accessibilityLabel="Opacidad"
          testID="event-editor-opacity"
        />
      </View>
    </View>
  );
}

/**
 * Everything the section shows comes in here and every change goes out through a callback; the
 * section keeps no state of its own.
 */
export type EventDesignFieldsProps = {
  /** The sheet's text field for a form value, with its message under it. */
  field: (label: string, key: 'background' | 'colorBackground' | 'colorText') => ReactNode;
  /**
   * Decides whether the background buttons exist at all, and is one of the two conditions for
   * moving the sliders.
   */
  editing: boolean;
  /**
   * Disables the buttons but leaves them in place, so the form does not shift during a save.
   */
  saving: boolean;
  /** The "Fondo URL" text. */
  background: string;
  /**
   * True while a picked picture is waiting. It changes the pick button's wording and offers
   * "Quitar fondo" even when the address is empty.
   */
  pendingBackground: boolean;
  onPickBackground: () => void;
  /**
   * Offered for a typed address as well as for a picked picture, so the handler has to deal with
   * either.
   */
  onRemoveBackground: () => void;
  blur: number;
  opacity: number;
  onBlur: (blur: number) => void;
  onOpacity: (opacity: number) => void;
};

/**
 * Text fields are drawn by the caller's `field`, so their values and messages stay with the form.
 * While editing with no address and no picked picture, "Seleccionar fondo" is the only button;
 * either one brings up "Quitar fondo" beside it.
 */
export function EventDesignFields({
  field,
  editing,
  saving,
  background,
  pendingBackground,
  onPickBackground,
  onRemoveBackground,
  blur,
  opacity,
  onBlur,
  onOpacity,
}: EventDesignFieldsProps) {
  // The sliders need `editing && !saving`: in viewing mode they still show the event's blur and
  // opacity, but cannot be moved.
  return (
    <>
      {field('Fondo URL', 'background')}
      {editing ? (
        <View style={styles.buttons}>
          <AppButton
            mode="text"
            disabled={saving}
            onPress={onPickBackground}
            icon={({ size, color }) => <AppIcon name="wallpaper" size={size} color={color} />}
          >
            {pendingBackground ? 'Cambiar fondo seleccionado' : 'Seleccionar fondo'}
          </AppButton>
          {background !== '' || pendingBackground ? (
            <AppButton
              mode="text"
              disabled={saving}
              onPress={onRemoveBackground}
              icon={({ size, color }) => (
                <AppIcon name="delete_outline" size={size} color={color} />
              )}
            >
              Quitar fondo
            </AppButton>
          ) : null}
        </View>
      ) : null}
      <View style={styles.colours}>
        <View style={styles.grow}>{field('Color de fondo HEX', 'colorBackground')}</View>
        <View style={styles.grow}>{field('Color de texto HEX', 'colorText')}</View>
      </View>
      <EventDesignSelector
        enabled={editing && !saving}
        blur={blur}
        opacity={opacity}
        onBlur={onBlur}
        onOpacity={onOpacity}
      />
    </>
  );
}

/**
 * The button row wraps when both buttons do not fit on one line, while the two colour fields share
 * their row equally.
 */
const styles = StyleSheet.create({
  selector: { gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  colours: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
