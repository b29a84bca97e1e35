/**
 * The product form's choosers: the category (searched and paged on the server), an option list
 * (the brand) and the company among those assigned to the product's contact, each a field that
 * opens a bottom sheet. A sheet answers "" to clear, a code to choose, or nothing when it was
 * closed, which leaves the value as it was.
 */
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useListenable } from '@core/state/controller_hooks';
import { FormSheetTitle } from '@shared/ui/forms/form_sheet_title';
import { FormFieldBox } from '@shared/ui/forms/form_text_field';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { authorizationHeaders } from '@shared/ui/widgets/images/image_authorization_headers';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { InventoryDetailController } from '../../application/inventory_detail_controller';
import { InventoryCatalogOption } from '../../domain/inventory_catalog_models';
import {
  inventoryCompanyLogoAddress,
  inventoryCompanyRows,
  inventoryOptionRows,
} from './inventory_editor_rules';
import { APP_INPUT_ICON_BUTTON } from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/** How close to the end of the category list the next page is asked for. */
export const CATEGORY_PAGE_DISTANCE = 180;

/**
 * Shown by InventoryCompanyMismatchWarning, which compares nothing itself: whoever renders the
 * warning decides when it applies.
 */
export const COMPANY_MISMATCH = 'La empresa actual no pertenece al contacto seleccionado.';

/** A field that opens a sheet: the label above the value, an expand icon at the end. */
export function PickerBox({
  value,
  ...box
}: Omit<ComponentProps<typeof FormFieldBox>, 'text' | 'trailing'> & { value: string }) {
  const theme = useAppTheme();
  return (
    <FormFieldBox
      {...box}
      text={value}
      trailing={<AppIcon name="expand_more" color={theme.colors.onSurfaceVariant} />}
    />
  );
}

/** A choice tinted and bordered in the primary colour while selected. */
function ChoiceCard({
  selected,
  onPress,
  label,
  testID,
  children,
}: {
  /**
   * Drives both the look and the accessibility state, so a screen reader announces the same choice
   * the border shows. The border grows from 1 to 2 when selected, which moves the content in by
   * one unit on each side.
   */
  selected: boolean;
  onPress: () => void;
  /**
   * Read out in place of the text inside the card, so anything drawn only in the children, such as
   * a subtitle, is not announced.
   */
  label: string;
  testID?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
      onPress={onPress}
      style={[
        styles.choice,
        selected
          ? {
              backgroundColor: themeColorAt(theme.colors.primary, 0.1),
              borderColor: theme.colors.primary,
              borderWidth: 2,
            }
          : { borderColor: theme.colors.outlineVariant, borderWidth: 1 },
      ]}
    >
      {children}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Category

export function InventoryCategoryPickerField({
  controller,
  code,
  name,
  onChange,
}: {
  controller: InventoryDetailController;
  /**
   * Spaces alone count as no category: the field then shows "Sin categoría" and ignores name.
   */
  code: string;
  /**
   * Shown as given. The field does not look the code up in the controller's categories, so the
   * caller has to change code and name together.
   */
  name: string;
  onChange: (code: string) => void;
}) {
  // The sheet is mounted only while this is true, so each opening starts a new sheet that reads
  // its first search text from the controller again.
  const [open, setOpen] = useState(false);
  return (
    <>
      <PickerBox
        label="Categoría"
        value={code.trim() === '' ? 'Sin categoría' : name}
        testID="inventory-category-picker"
        onPress={() => setOpen(true)}
      />
      {open ? (
        <InventoryCategoryPickerSheet
          controller={controller}
          current={code}
          onResult={(result) => {
            // Every answer closes the sheet, but only null leaves the value alone. The test has to
            // be against null and not for truthiness, because "" is a real answer that clears the
            // category.
            setOpen(false);
            if (result !== null) onChange(result);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Rows and loading flags come from the controller through useListenable; only the search text
 * lives here. A submitted search and a scroll near the end both go to loadCategories, and the rows
 * follow when the controller notifies. The sheet never closes itself: it reports through onResult
 * and relies on the parent to unmount it.
 */
export function InventoryCategoryPickerSheet({
  controller,
  current,
  onResult,
}: {
  controller: InventoryDetailController;
  current: string;
  onResult: (code: string | null) => void;
}) {
  const theme = useAppTheme();
  // The list is capped at 58% of the window, so in a window 800 high it takes at most 464 and
  // scrolls beyond that.
  const { height } = useWindowDimensions();
  // The sheet reopens on the last search and its results; opening it asks for nothing.
  const [search, setSearch] = useState(() => controller.categorySearch);
  const categories = useListenable(controller, (c) => c.categories);
  // While this is true a spinner takes the place of the rows, but the "Sin categoría" card above
  // them stays and can still be pressed.
  const isLoading = useListenable(controller, (c) => c.isLoadingCatalogs);
  // Adds a small spinner below whatever is already drawn, so the loaded rows stay visible while
  // the next page arrives.
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMoreCategories);
  // Typing only changes the local text; the request goes out on submit or from the search icon,
  // which is there only while the text is blank. The text is sent as typed, without trimming.
  const load = () => void controller.loadCategories({ search });
  // Passes "" explicitly instead of calling load: setSearch takes effect on the next render, so
  // load would still hold the old text here.
  const clear = () => {
    setSearch('');
    void controller.loadCategories({ search: '' });
  };
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The distance still to scroll. With content 1000 high, a viewport of 400 and an offset of
    // 450, 150 is left and the next page is due; at an offset of 400, 200 is left and nothing
    // happens. A list shorter than its viewport, or one pulled past its end, would give a negative
    // number, which becomes 0.
    const left = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
    if (left > CATEGORY_PAGE_DISTANCE) return;
    if (!controller.hasMoreCategories) return;
    // Both flags are read from the controller at the moment of the event and not from the last
    // render, because several scroll events can arrive before React draws again.
    if (controller.isLoadingCatalogs || controller.isLoadingMoreCategories) return;
    // No search is passed, so text typed but not yet submitted is not sent with the request for
    // the next page.
    void controller.loadCategories({ reset: false });
  };
  // Both sides of the comparison are trimmed, so a stored " C1 " still marks the option "C1", and
  // a code of spaces marks "Sin categoría".
  const selectedCode = current.trim();
  return (
    <AppBottomSheet onDismiss={() => onResult(null)} testID="inventory-category-picker-sheet">
      <View style={styles.sheetBody}>
        <FormSheetTitle title="Seleccionar categoría" onClose={() => onResult(null)} />
        <TextInput
          mode="outlined"
          placeholder="Buscar categoría"
          accessibilityLabel="Buscar categoría"
          value={search}
          onChangeText={setSearch}
          onSubmitEditing={load}
          returnKeyType="search"
          right={
            search.trim() !== '' ? (
              <TextInput.Icon
                {...APP_INPUT_ICON_BUTTON}
                icon={({ size, color }) => (
                  <AppIcon name="close_rounded" size={size} color={color} />
                )}
                accessibilityLabel="Limpiar búsqueda"
                onPress={clear}
              />
            ) : (
              <TextInput.Icon
                {...APP_INPUT_ICON_BUTTON}
                icon={({ size, color }) => (
                  <AppIcon name="search_rounded" size={size} color={color} />
                )}
                accessibilityLabel="Buscar"
                onPress={load}
              />
            )
          }
        />
        <ScrollView
          testID="inventory-category-picker-list"
          style={{ maxHeight: height * 0.58 }}
          contentContainerStyle={styles.choices}
          keyboardShouldPersistTaps="handled"
          onScroll={handleScroll}
          scrollEventThrottle={16}
        >
          <InventoryCategorySelectionCard
            label="Sin categoría"
            selected={selectedCode === ''}
            onPress={() => onResult('')}
          />
          {isLoading ? (
            <AppSpinner style={styles.spinner} />
          ) : categories.length === 0 ? (
            <Text style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
              Sin categorías disponibles
            </Text>
          ) : (
            categories.map((option) => (
              <InventoryCategorySelectionCard
                key={option.code}
                label={InventoryCatalogOption.label(option)}
                selected={option.code.trim() === selectedCode}
                onPress={() => onResult(option.code.trim())}
              />
            ))
          )}
          {isLoadingMore ? <AppSpinner size="small" style={styles.spinner} /> : null}
        </ScrollView>
      </View>
    </AppBottomSheet>
  );
}

/**
 * The name is cut after two lines on screen, while the accessibility label keeps it whole.
 */
export function InventoryCategorySelectionCard({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <ChoiceCard label={label} selected={selected} onPress={onPress}>
      <Text numberOfLines={2} style={styles.strong}>
        {label}
      </Text>
    </ChoiceCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Options (the brand)

export function InventoryPickerField({
  label,
  code,
  name,
  options,
  emptyLabel,
  onChange,
  testID,
}: {
  /**
   * Serves twice: as the label of the closed field and as the title of the sheet.
   */
  label: string;
  code: string;
  name: string;
  /**
   * Handed in complete by the caller: this sheet has no search, paging or loading state, unlike
   * the category one.
   */
  options: readonly InventoryCatalogOption[];
  /**
   * Stands for the blank code both in the closed field and on the first card of the sheet.
   */
  emptyLabel: string;
  onChange: (code: string) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Caps the scrolling list at 60% of the window: 480 in a window 800 high.
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // The one way out of the sheet. Null closes it and keeps the value, "" clears it, and a code
  // chooses it; the code is passed on exactly as inventoryOptionRows gave it.
  const choose = (result: string | null) => {
    setOpen(false);
    if (result !== null) onChange(result);
  };
  return (
    <>
      <PickerBox
        label={label}
        value={code.trim() === '' ? emptyLabel : name}
        testID={testID}
        onPress={() => setOpen(true)}
      />
      {open ? (
        <AppBottomSheet onDismiss={() => choose(null)} maxHeightFactor={0.72}>
          <View style={styles.sheetBody}>
            <FormSheetTitle title={label} onClose={() => choose(null)} />
            <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.choices}>
              <ChoiceCard
                label={emptyLabel}
                selected={code.trim() === ''}
                onPress={() => choose('')}
              >
                <Text style={styles.strong}>{emptyLabel}</Text>
              </ChoiceCard>
              {inventoryOptionRows(options, code).map((row) => (
                <ChoiceCard
                  key={row.code}
                  label={row.title}
                  selected={row.selected}
                  onPress={() => choose(row.code)}
                >
                  <Text style={styles.strong} numberOfLines={1}>
                    {row.title}
                  </Text>
                  {row.subtitle !== '' ? (
                    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                      {row.subtitle}
                    </Text>
                  ) : null}
                </ChoiceCard>
              ))}
            </ScrollView>
          </View>
        </AppBottomSheet>
      ) : null}
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Company

export function InventoryCompanyPickerField({
  code,
  label,
  enabled,
  onPress,
}: {
  code: string;
  /**
   * Used only while code is not blank; otherwise the field shows "No asignado" whatever this
   * holds.
   */
  label: string;
  enabled: boolean;
  /**
   * This field keeps no open state, unlike the category and option fields: the caller has to show
   * InventoryAssignedCompanySelectionSheet and handle its answer.
   */
  onPress: () => void;
}) {
  return (
    <PickerBox
      label="Empresa"
      value={code.trim() === '' ? 'No asignado' : label}
      testID="inventory-company-picker"
      disabled={!enabled}
      onPress={onPress}
    />
  );
}

/**
 * Asks the controller for the contact's companies once mounted, then draws one of four things: a
 * spinner, the failure with a retry, the rows, or a text saying there are none. The "No asignado"
 * row stands outside that choice, so the company can be cleared even while the list is loading or
 * has failed.
 */
export function InventoryAssignedCompanySelectionSheet({
  controller,
  contactCode,
  current,
  onResult,
}: {
  controller: InventoryDetailController;
  contactCode: string;
  current: string;
  /**
   * Gets null when the sheet is closed, "" for "No asignado" and otherwise the row's code. The
   * parent must unmount the sheet on each of them.
   */
  onResult: (code: string | null) => void;
}) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const companies = useListenable(controller, (c) => c.assignedCompanies);
  const isLoading = useListenable(controller, (c) => c.isLoadingAssignedCompanies);
  const failure = useListenable(controller, (c) => c.assignedCompaniesFailure);
  // Read at each render without a subscription of its own, and handed down to the rows for their
  // logo requests.
  const token = controller.session.authorization;
  // Limits the automatic request to one per mounted sheet. It is a ref because changing it must
  // not draw again. The retry button does not consult it and passes force instead.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // After the first frame, so the sheet shows before the list is asked for.
    const frame = requestAnimationFrame(() => {
      void controller.loadAssignedCompaniesForProductContact(contactCode);
    });
    // A sheet closed before the frame comes sends no request.
    return () => cancelAnimationFrame(frame);
  }, [controller, contactCode]);

  let list: ReactNode;
  // The order of these tests matters. Loading comes first, so a failure or rows still held from an
  // earlier request are not drawn while a new one runs; the failure comes before the rows, so a
  // failed load is not shown as a list or as an empty contact.
  if (isLoading) list = <AppSpinner style={styles.spinner} />;
  else if (failure !== null)
    list = (
      <AppStateCard
        kind="failure"
        failure={failure}
        onRetry={() =>
          void controller.loadAssignedCompaniesForProductContact(contactCode, { force: true })
        }
      />
    );
  else if (companies.length > 0)
    list = inventoryCompanyRows(companies, current).map((row) => (
      <InventoryAssignedCompanySelectionRow
        key={row.key}
        testID={row.key}
        title={row.title}
        subtitle={row.subtitle}
        logo={row.logo}
        token={token}
        selected={row.selected}
        onPress={() => onResult(row.code)}
      />
    ));
  else
    list = (
      <Text style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        Sin empresas asignadas al contacto
      </Text>
    );
  return (
    <AppBottomSheet onDismiss={() => onResult(null)} testID="inventory-company-selection-sheet">
      <View style={styles.sheetBody}>
        <FormSheetTitle title="Seleccionar empresa" onClose={() => onResult(null)} />
        <ScrollView style={{ maxHeight: height * 0.62 }} contentContainerStyle={styles.choices}>
          <InventoryAssignedCompanySelectionRow
            testID="inventory-company-option-empty"
            title="No asignado"
            subtitle=""
            logo=""
            token={token}
            selected={current.trim() === ''}
            onPress={() => onResult('')}
          />
          {list}
        </ScrollView>
      </View>
    </AppBottomSheet>
  );
}

/**
 * Puts the logo, the two texts and, when selected, a check mark side by side. The mark comes on
 * top of the card's tint and border, so this row shows its selection in one more way than the
 * other choices.
 */
export function InventoryAssignedCompanySelectionRow({
  title,
  subtitle,
  logo,
  token,
  selected,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Trimmed before use; when nothing remains, the second line is left out and takes no space.
   */
  subtitle: string;
  logo: string;
  /**
   * Needed only for the headers of the logo request; the row shows nothing of it.
   */
  token: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <ChoiceCard label={title} selected={selected} onPress={onPress} testID={testID}>
      <View style={styles.companyRow} testID="inventory-company-option-row">
        <View style={styles.logoFrame} testID="inventory-company-option-logo-frame">
          <InventoryAssignedCompanyLogo logo={logo} token={token} />
        </View>
        <View style={styles.companyTexts}>
          <Text style={styles.strong} numberOfLines={1}>
            {title}
          </Text>
          {subtitle.trim() !== '' ? (
            <Text
              variant="bodySmall"
              numberOfLines={2}
              style={{ color: theme.colors.onSurfaceVariant }}
            >
              {subtitle.trim()}
            </Text>
          ) : null}
        </View>
        {selected ? <AppIcon name="check_circle_rounded" color={theme.colors.primary} /> : null}
      </View>
    </ChoiceCard>
  );
}

/**
 * AppNetworkImage is given its size in numbers, while the frame is sized in percent, so the box is
 * measured first and the image is added on the render after that. A box 160 wide gives an image of
 * 160 by 90.
 */
export function InventoryAssignedCompanyLogo({ logo, token }: { logo: string; token: string }) {
  const theme = useAppTheme();
  // Zero means not measured yet: the box is drawn empty, and its onLayout supplies the width.
  const [width, setWidth] = useState(0);
  const address = inventoryCompanyLogoAddress(logo);
  // Shared by two cases: no address to load, and an image that failed to load.
  const placeholder = (
    <View style={[styles.logoBox, { backgroundColor: themeColorAt(theme.colors.primary, 0.08) }]}>
      <AppIcon name="apartment_rounded" color={theme.colors.primary} />
    </View>
  );
  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render.
  if (address === '') return placeholder;
  return (
    <View style={styles.logoBox} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 ? (
        <AppNetworkImage
          url={address}
          width={width}
          height={(width * 9) / 16}
          fit="contain"
          headers={authorizationHeaders(token)}
          errorBuilder={() => placeholder}
        />
      ) : null}
    </View>
  );
}

/**
 * Purely visual: it takes no props and is shown for as long as the parent renders it.
 */
export function InventoryCompanyMismatchWarning() {
  const theme = useAppTheme();
  return (
    <View
      testID="inventory-company-mismatch-warning"
      style={[styles.mismatch, { backgroundColor: theme.colors.errorContainer }]}
    >
      <AppIcon name="warning_amber_rounded" color={theme.colors.error} />
      <Text style={[styles.mismatchText, { color: theme.colors.onErrorContainer }]}>
        {COMPANY_MISMATCH}
      </Text>
    </View>
  );
}

/**
 * The logo frame takes 40% of the row and logoBox fills it at 16:9, the same ratio
 * InventoryAssignedCompanyLogo uses for the image height; change both together. The flex of 1 on
 * companyTexts and mismatchText gives the text the width left by its neighbours, so long text
 * wraps or is cut inside the row.
 */
const styles = StyleSheet.create({
  sheetBody: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  choices: { gap: 8, paddingBottom: 8 },
  choice: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12 },
  strong: { fontWeight: '800' },
  centred: { textAlign: 'center', paddingVertical: 16 },
  spinner: { marginVertical: 16 },
  companyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logoFrame: { width: '40%' },
  logoBox: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  companyTexts: { flex: 1 },
  mismatch: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  mismatchText: { flex: 1 },
});
