/**
 * Records a post or comment shares: another entry as a framed miniature post, and contacts,
 * companies and products as cards that open the contact sheet or the record's own module.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ModuleRoutes } from '@contracts/module_routes';
import { useApiClient } from '@core/networking/api_client';
import { useOptionalModuleRegistry } from '@core/modules/module_registry_context';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { useListenable } from '@core/state/controller_hooks';
import { ContactApi } from '@modules/contact/api/contact';
import {
  showContactSummarySheet,
  useContactSummarySheetContext,
} from '@modules/contact/api/contact_views';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { argbFromCss, cssColor, withOpacity } from '@shared/ui/theme/app_tonal_palette';
import { AppNetworkAvatar, AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { usePlatformTimelineController } from '@modules/platform/application/platform_timeline_controller';
import {
  TimelineSharedCompany,
  TimelineSharedContact,
  TimelineSharedProduct,
  type TimelineSharedEntry,
  type TimelineSnapshot,
} from '@modules/platform/domain/timeline_models';
import { useOpenTimelineAuthorContact } from './timeline_author_contact';
import { TimelineAuthorHeading, timelineMediaHeaders } from './timeline_author_avatar';
import { _avatarInitials, timelineAvatarPicture } from './timeline_format';
import { TimelineCompactMedia } from './timeline_media_slots';
import { TimelineContentText } from './timeline_rich_text';

/** The intent a shared company opens the company module with; null without a code. */
export function sharedCompanyIntent(
  company: TimelineSharedCompany,
): GlobalSearchNavigationIntent | null {
  // The trimmed code is used for both the intent's code and its navigation data, so " CMP-1 "
  // travels as "CMP-1" in both. A code of only spaces gives null, which the press handler takes as
  // nothing to open.
  const code = company.companyCode.trim();
  if (code === '') return null;
  return new GlobalSearchNavigationIntent(
    'directory',
    'company',
    code,
    TimelineSharedCompany.displayName(company),
    {
      companyCode: code,
    },
  );
}

/** The intent a shared product opens the inventory module with; null without a code. */
export function sharedProductIntent(
  product: TimelineSharedProduct,
): GlobalSearchNavigationIntent | null {
  // Follows the same rule as the company intent: trim first, then test for empty, so the receiving
  // module is never handed a blank product code.
  const code = product.productCode.trim();
  if (code === '') return null;
  return new GlobalSearchNavigationIntent(
    'inventory',
    'product',
    code,
    TimelineSharedProduct.displayName(product),
    {
      productCode: code,
    },
  );
}

/**
 * Replaces the colour's opacity, for example 0.12 for the pale initials background. A colour that
 * cannot be parsed becomes transparent instead of failing the render.
 */
function tint(color: string, opacity: number): string {
  const argb = argbFromCss(color);
  return argb === null ? 'transparent' : cssColor(withOpacity(argb, opacity));
}

/** A company logo or product picture, 48 square, or the initials box without one. */
export function TimelineRecordPicture({
  picture,
  name,
  token,
  size = 48,
}: {
  picture: string;
  name: string;
  token: string;
  /**
   * One value sets the outer square, the initials box and the image, so they always cover the same
   * area.
   */
  size?: number;
}) {
  const theme = useAppTheme();
  // An empty address means there is no picture to load, and the initials are then drawn without
  // any image request.
  const address = timelineAvatarPicture(picture);
  // Built once and used in two cases: no address at all, and an image that fails to load. Both
  // therefore look the same.
  const fallback = (
    <View
      style={[
        styles.initialsBox,
        { width: size, height: size, backgroundColor: tint(theme.colors.primary, 0.12) },
      ]}
    >
      <Text style={[styles.bold, { color: theme.colors.primary }]}>{_avatarInitials(name)}</Text>
    </View>
  );
  // The outer square clips its child, which gives the picture and the initials box the same
  // rounded corners.
  return (
    <View style={[styles.square, { width: size, height: size }]}>
      {address === '' ? (
        fallback
      ) : (
        <AppNetworkImage
          url={address}
          width={size}
          height={size}
          fit="cover"
          headers={timelineMediaHeaders(token)}
          errorBuilder={() => fallback}
        />
      )}
    </View>
  );
}

/**
 * An empty subtitle means no second line; it is left out of the tree, so the title is centred
 * alone beside the leading picture.
 */
type RecordCardProps = {
  leading: React.ReactNode;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
};

/**
 * The shared look of contact, company and product cards; each caller supplies its picture, texts
 * and press action. Title and subtitle are held to one line each, and the text column may shrink
 * below its content's width, so a long name is cut instead of pushing the row wider.
 */
function SharedRecordCard({ leading, title, subtitle, onPress, testID }: RecordCardProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      android_ripple={{ color: tint(theme.colors.primary, 0.12) }}
      style={[styles.frame, styles.recordRow, frameColors(theme)]}
    >
      {leading}
      <View style={styles.grow}>
        <Text variant="titleSmall" numberOfLines={1} style={styles.bold}>
          {title}
        </Text>
        {subtitle !== '' ? (
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Kept out of the static styles because the colours depend on the current theme. Record cards and
 * the miniature post both use it, so their frames match.
 */
function frameColors(theme: ReturnType<typeof useAppTheme>) {
  return {
    backgroundColor: theme.colors.surfaceContainerHighest,
    borderColor: theme.colors.outlineVariant,
  };
}

/**
 * Unlike the company and product cards, this one opens a summary sheet through the contact module
 * and pushes no route.
 */
export const TimelineSharedContactCard = memo(function TimelineSharedContactCard({
  contact,
  token,
}: {
  /**
   * The display name derived from this record serves as card title, source of the avatar initials
   * and heading data for the sheet call, so the three cannot drift apart.
   */
  contact: TimelineSharedContact;
  /**
   * Used only to build the request headers for the avatar picture.
   */
  token: string;
}) {
  const theme = useAppTheme();
  const controller = usePlatformTimelineController();
  const client = useApiClient();
  const sheet = useContactSummarySheetContext();
  const name = TimelineSharedContact.displayName(contact);
  const open = () => {
    const code = contact.contactCode.trim();
    // A contact without a code is still drawn and can be pressed, but the press does nothing,
    // since the sheet is looked up by code.
    if (code === '') return;
    // The name and picture already at hand go along with the code. The picture is passed as the
    // record holds it, not as the address prepared for the avatar. The call's result is
    // deliberately not awaited.
    void showContactSummarySheet(
      sheet,
      new ContactApi(client),
      code,
      name,
      contact.picture,
      controller.session,
    );
  };
  return (
    <SharedRecordCard
      testID={`timeline-shared-contact-${contact.contactCode}`}
      title={name}
      subtitle={TimelineSharedContact.subtitle(contact)}
      onPress={open}
      leading={
        <AppNetworkAvatar
          picture={timelineAvatarPicture(contact.picture)}
          radius={24}
          headers={timelineMediaHeaders(token)}
          backgroundColor={tint(theme.colors.primary, 0.12)}
          child={
            <Text style={[styles.bold, { color: theme.colors.primary }]}>
              {_avatarInitials(name)}
            </Text>
          }
        />
      }
    />
  );
});

/**
 * Returns a press handler for one module. The route comes from the registry when the module is
 * found there, otherwise from the fallback, so a missing registry does not block navigation. Both
 * contexts are optional, and without a navigator the handler does nothing.
 */
function useOpenRecord(moduleId: string, fallbackRoute: string) {
  const registry = useOptionalModuleRegistry();
  const navigator = useOptionalAppNavigator();
  return useCallback(
    (intent: GlobalSearchNavigationIntent | null) => {
      // A null intent is what a record with a blank code produces, so callers can pass the result
      // on without checking it themselves.
      if (intent === null || navigator === null) return;
      // The timeline stays beneath, so going back returns to it.
      navigator.push(registry?.byId(moduleId)?.route ?? fallbackRoute, intent);
    },
    [registry, navigator, moduleId, fallbackRoute],
  );
}

/**
 * The picture, title and subtitle are ready at render, while the intent is built only on a press.
 * With a blank company code the card still shows, but pressing it leads nowhere.
 */
export const TimelineSharedCompanyCard = memo(function TimelineSharedCompanyCard({
  company,
  token,
}: {
  company: TimelineSharedCompany;
  token: string;
}) {
  // The route is looked up under "company" while the intent itself names "directory". They are
  // separate identifiers, so changing one does not change the other.
  const open = useOpenRecord('company', ModuleRoutes.company);
  const name = TimelineSharedCompany.displayName(company);
  return (
    <SharedRecordCard
      testID={`timeline-shared-company-${company.companyCode}`}
      title={name}
      subtitle={TimelineSharedCompany.subtitle(company)}
      onPress={() => open(sharedCompanyIntent(company))}
      leading={<TimelineRecordPicture picture={company.logo} name={name} token={token} />}
    />
  );
});

/**
 * Works like the company card, with the product's picture, name and subtitle. Its intent is
 * likewise made at press time from the current product.
 */
export const TimelineSharedProductCard = memo(function TimelineSharedProductCard({
  product,
  token,
}: {
  product: TimelineSharedProduct;
  token: string;
}) {
  // Here the registry id and the intent's module are both "inventory"; the route constant applies
  // only when the registry offers none.
  const open = useOpenRecord('inventory', ModuleRoutes.inventory);
  const name = TimelineSharedProduct.displayName(product);
  return (
    <SharedRecordCard
      testID={`timeline-shared-product-${product.productCode}`}
      title={name}
      subtitle={TimelineSharedProduct.subtitle(product)}
      onPress={() => open(sharedProductIntent(product))}
      leading={<TimelineRecordPicture picture={product.picture} name={name} token={token} />}
    />
  );
});

/** A shared post in miniature: its author, text, shared records and media; nothing nested. */
export const TimelineSharedEntryCard = memo(function TimelineSharedEntryCard({
  entry,
  token,
}: {
  entry: TimelineSharedEntry;
  token: string;
}) {
  const theme = useAppTheme();
  const controller = usePlatformTimelineController();
  // The entry is looked up by its author's code alone; name and picture come from the controller.
  // They are selected separately, each as one value, instead of being bundled in an object created
  // on every read.
  const name = useListenable(controller, (c) => c.authorDisplayNameByCode(entry.userCode));
  const picture = useListenable(controller, (c) => c.authorPictureByCode(entry.userCode));
  const openAuthor = useOpenTimelineAuthorContact();
  // From this snapshot only the contact, company, product and link preview are drawn. A further
  // shared entry inside it is never passed on, which keeps a chain of shares from nesting cards
  // without end.
  const { snapshot } = entry;
  // Must stay the same colour as the frame's background: a collapsed plain text fades into it, and
  // another colour would show as a patch at the end of the last line.
  const background = theme.colors.surfaceContainerHighest;
  return (
    <View
      style={[styles.frame, styles.entry, frameColors(theme)]}
      testID={`timeline-shared-entry-${entry.timelineCode}`}
    >
      <TimelineAuthorHeading
        name={name}
        picture={picture}
        token={token}
        radius={18}
        onPress={() => void openAuthor(controller, entry.userCode, name, picture)}
        creationDate={entry.creationDate}
        gap={10}
        nameVariant="titleSmall"
      />
      <TimelineContentText
        stateKey={`timeline-shared-text-${entry.timelineCode}`}
        html={entry.contentHtml}
        text={entry.contentText}
        backgroundColor={background}
      />
      <TimelineSharedRecords snapshot={snapshot} token={token} />
      <TimelineCompactMedia
        attachments={entry.attachments}
        preview={snapshot.linkPreview}
        token={token}
      />
    </View>
  );
});

/**
 * The contact, company and product a post or comment shares, each as its card. Comments share
 * no products, so theirs are left out.
 */
export function TimelineSharedRecords({
  snapshot,
  token,
  products = true,
}: {
  snapshot: TimelineSnapshot;
  token: string;
  /**
   * Defaults to true, so callers showing comments must pass false explicitly to leave the product
   * out.
   */
  products?: boolean;
}) {
  // The order is fixed as contact, company, product. Each is tested on its own, so a snapshot may
  // show several cards, or none, in which case the fragment adds nothing to the layout.
  return (
    <>
      {snapshot.sharedContact ? (
        <TimelineSharedContactCard contact={snapshot.sharedContact} token={token} />
      ) : null}
      {snapshot.sharedCompany ? (
        <TimelineSharedCompanyCard company={snapshot.sharedCompany} token={token} />
      ) : null}
      {products && snapshot.sharedProduct ? (
        <TimelineSharedProductCard product={snapshot.sharedProduct} token={token} />
      ) : null}
    </>
  );
}

/**
 * The frame clips its content to the rounded border, which also matters for the press ripple. Its
 * border is twice the thinnest line the device can draw, so the width follows the screen's
 * density.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: StyleSheet.hairlineWidth * 2, borderRadius: 14, overflow: 'hidden' },
  recordRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  entry: { padding: 12, gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  square: { borderRadius: 10, overflow: 'hidden' },
  initialsBox: { alignItems: 'center', justifyContent: 'center' },
});
