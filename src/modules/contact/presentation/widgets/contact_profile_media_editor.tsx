/**
 * The top of the contact editor: the banner with the round picture over its lower edge, each
 * with a button that replaces it (camera or gallery, then the cropper) or removes it. What is
 * picked stays in the editor until the save uploads it.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PickedImage } from '@core/platform/image_picker_types';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppFileImage } from '@shared/ui/widgets/images/app_file_image';
import { AppNetworkAvatar, AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { contactImageHeaders, contactImageUrl } from './contact_avatar';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/**
 * Outer diameter of the round picture, ring included.
 */
export const PROFILE_IMAGE_FRAME = 134.4;
/**
 * Serves both as the corner radius that makes the frame a circle and as the length by which it
 * hangs below the banner.
 */
const FRAME_HALF = PROFILE_IMAGE_FRAME / 2;
/**
 * Applied as padding on every side, so the picture inside measures 134.4 - 12 = 122.4.
 */
const RING = 6;

/** The two pictures the editor holds: the one being shown and the one that replaces it. */
export type ContactImageDraft = {
  /** The stored address; "" once removed. */
  readonly address: string;
  /** A newly cropped picture, uploaded by the save. */
  readonly file: string | null;
  /** "image/png" for a cropped picture, "" otherwise. */
  readonly contentType: string;
};

/**
 * Shares its name with the type, so one import brings both. A draft built by stored has no file;
 * exists counts either a new file or an address that isn't blank.
 */
export const ContactImageDraft = {
  stored: (address: string): ContactImageDraft => ({ address, file: null, contentType: '' }),
  exists: (draft: ContactImageDraft): boolean => draft.file !== null || draft.address.trim() !== '',
};

const ACCEPTED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * The picked picture's type: as the picker reports it (trimmed, lower case), else from the file's
 * ending; null for a type the server does not take.
 */
export function contactPickedImageType(image: PickedImage): string | null {
  // A reported type always wins over the file's ending. One outside the accepted set, such as
  // image/heic, gives null even if the name ends in .png.
  const reported = image.mimeType.trim().toLowerCase();
  // The path is used only when the name is blank. Lower case lets "FOTO.PNG" match.
  const path = (image.name.trim() !== '' ? image.name : image.path).toLowerCase();
  // Without a reported type, any ending other than .png or .webp counts as image/jpeg, so null can
  // only come from a type the picker did report.
  const type =
    reported !== ''
      ? reported
      : path.endsWith('.png')
        ? 'image/png'
        : path.endsWith('.webp')
          ? 'image/webp'
          : 'image/jpeg';
  return ACCEPTED_TYPES.has(type) ? type : null;
}

/** The block's height and the picture's top for an available width. */
export function contactMediaGeometry(width: number): { height: number; frameTop: number } {
  // The banner is half as high as it is wide and the picture is centred on its lower edge. A width
  // of 360 gives a banner of 180, a frameTop of 112.8 and a height of 247.2, which is exactly
  // where the picture ends.
  return { height: width / 2 + FRAME_HALF, frameTop: width / 2 - FRAME_HALF };
}

export type ContactProfileMediaEditorProps = {
  /**
   * When false, only the round picture is shown, and hero and onHeroTap go unused.
   */
  showHero: boolean;
  hero: ContactImageDraft;
  picture: ContactImageDraft;
  authorization: string;
  /**
   * Turns off both edit buttons; the pictures stay visible.
   */
  enabled: boolean;
  onHeroTap: () => void;
  onPictureTap: () => void;
};

/**
 * Holds no drafts itself: a tap is reported to the parent, and the replaced picture comes back
 * through the hero and picture props.
 */
export function ContactProfileMediaEditor({
  showHero,
  hero,
  picture,
  authorization,
  enabled,
  onHeroTap,
  onPictureTap,
}: ContactProfileMediaEditorProps) {
  const theme = useAppTheme();
  // Stays 0 until the first layout, so the first render has a banner of no height. The block's
  // height follows from the width and not the other way round, so measuring settles at once.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const frame = (
    <ContactProfileImageEditor
      picture={picture}
      authorization={authorization}
      enabled={enabled}
      onTap={onPictureTap}
    />
  );
  // This return must stay below the hooks, which have to run in the same order on every render
  // even if showHero changes.
  if (!showHero) return <View style={styles.centred}>{frame}</View>;

  const { height, frameTop } = contactMediaGeometry(width);
  // A new file takes precedence over this address. If both are absent, the placeholder icon fills
  // the banner.
  const heroAddress = contactImageUrl(hero.address);
  // The picture's slot is a sibling of the banner, not its child, because the banner clips its
  // overflow and would cut off the lower half. Coming later, it is also drawn on top.
  return (
    <View style={{ height }} onLayout={onLayout} testID="contact-profile-media-editor">
      <View
        style={[
          styles.hero,
          { height: width / 2, backgroundColor: theme.colors.surfaceContainerHighest },
        ]}
      >
        {hero.file !== null ? (
          <AppFileImage file={hero.file} fit="cover" style={StyleSheet.absoluteFill} />
        ) : heroAddress !== '' ? (
          <AppNetworkImage
            url={heroAddress}
            width={width}
            height={width / 2}
            fit="cover"
            headers={contactImageHeaders(authorization)}
            testID="contact-edit-hero"
          />
        ) : (
          <View style={[styles.centred, styles.fill]}>
            <AppIcon name="panorama_outlined" size={40} color={theme.colors.onSurfaceVariant} />
          </View>
        )}
        <AppIconButton
          mode="contained"
          icon={({ size, color }) => <AppIcon name="edit" size={size} color={color} />}
          accessibilityLabel="Cambiar imagen hero"
          disabled={!enabled}
          onPress={onHeroTap}
          containerColor={theme.colors.primary}
          iconColor={theme.colors.onPrimary}
          style={styles.heroButton}
        />
      </View>
      <View style={[styles.frameSlot, { top: frameTop, left: width / 2 - FRAME_HALF }]}>
        {frame}
      </View>
    </View>
  );
}

/**
 * Has a fixed size and measures nothing, so it works the same inside the banner layout and on its
 * own.
 */
export function ContactProfileImageEditor({
  picture,
  authorization,
  enabled,
  onTap,
}: {
  picture: ContactImageDraft;
  authorization: string;
  enabled: boolean;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  // Both picture variants use this diameter of 122.4 with a radius of 61.2, so swapping the stored
  // picture for a new file moves nothing.
  const inner = PROFILE_IMAGE_FRAME - RING * 2;
  // The edit button sits beside the ring rather than inside it: the ring clips to a circle, and
  // the button reaches 2 past its corner.
  return (
    <View style={styles.frameBox}>
      <View
        testID="contact-profile-image-frame"
        style={[
          styles.ring,
          { backgroundColor: theme.components.card.backgroundColor ?? theme.colors.surface },
        ]}
      >
        {picture.file !== null ? (
          <AppFileImage
            file={picture.file}
            fit="cover"
            style={{ width: inner, height: inner, borderRadius: inner / 2, overflow: 'hidden' }}
            testID="contact-profile-image-file"
          />
        ) : (
          <AppNetworkAvatar
            picture={picture.address}
            radius={inner / 2}
            headers={contactImageHeaders(authorization)}
            backgroundColor={themeColorAt(theme.colors.primary, 0.12)}
            child={<AppIcon name="person" size={58.752} color={theme.colors.primary} />}
          />
        )}
      </View>
      <AppIconButton
        mode="contained"
        icon={({ size, color }) => <AppIcon name="edit" size={size} color={color} />}
        accessibilityLabel="Cambiar foto"
        disabled={!enabled}
        onPress={onTap}
        containerColor={theme.colors.primary}
        iconColor={theme.colors.onPrimary}
        style={styles.pictureButton}
      />
    </View>
  );
}

/**
 * frameBox and ring must keep the same size, since the button is placed against the box and the
 * circle is drawn by the ring.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  hero: { borderRadius: 24, overflow: 'hidden' },
  heroButton: { position: 'absolute', right: 12, bottom: 12, margin: 0 },
  frameSlot: { position: 'absolute' },
  frameBox: { width: PROFILE_IMAGE_FRAME, height: PROFILE_IMAGE_FRAME },
  ring: {
    width: PROFILE_IMAGE_FRAME,
    height: PROFILE_IMAGE_FRAME,
    borderRadius: FRAME_HALF,
    padding: RING,
    overflow: 'hidden',
  },
  pictureButton: { position: 'absolute', right: -2, bottom: -2, margin: 0 },
});
