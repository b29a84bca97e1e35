/*
 * Checks the parts a product page is built from, mostly one by one and without a platform: the
 * rating slider, the header card, the information list, and the variant tiles and cards. `themed`
 * gives a widget the light theme it draws with, and the small builders `product`, `settings` and
 * `variant` parse JSON through the real models, so defaults and parsing are covered too. Only the
 * deletion test renders through `renderInventoryScreen`, because it goes through a dialog and a
 * message. Most cases are tables whose rows name the one input that differs.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@core/networking/json';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { STEP_SLIDER_TAG_WIDTH } from '@shared/ui/widgets/slider/app_step_slider';
import { envelope } from '@core/testing/fake_platform';
import { InventorySettings, InventoryVariantItem } from '../../domain/inventory_catalog_models';
import { InventoryProductItem } from '../../domain/inventory_models';
import { renderInventoryScreen } from '../../testing/inventory_screen_render';
import { InventoryHeaderCard, HERO_TEXT_TOP, PLAIN_TEXT_TOP } from './inventory_header_card';
import {
  InventoryProductEvaluationSlider,
  InventoryProductInfoList,
} from './inventory_product_sections';
import {
  InventoryVariantCard,
  InventoryVariantList,
  inventoryVariantCardTitle,
} from './inventory_variant_list';

/**
 * A later `rerender` replaces the whole tree, so a test that calls it has to wrap the new one in
 * `PaperProvider` again.
 */
const themed = (tree: ReactNode) =>
  render(<PaperProvider theme={AppTheme.light}>{tree}</PaperProvider>);

const SLIDER = 'inventory-product-evaluation-slider';
const TAG = `${SLIDER}-tag`;
const WIDTH = 300;

/**
 * Renders the slider and gives back what a finger can do to it. `sent` collects each submitted
 * score in order, so a test can tell "nothing sent" from "sent once".
 */
function showSlider(score: number, enabled = true) {
  const sent: number[] = [];
  // Builds the same tree for the first render and the later ones, so a rerender updates the
  // mounted slider and keeps its state instead of starting a new one.
  const view = (next: number, on: boolean) => (
    <PaperProvider theme={AppTheme.light}>
      <InventoryProductEvaluationSlider score={next} enabled={on} onSubmit={(v) => sent.push(v)} />
    </PaperProvider>
  );
  const rendered = render(view(score, enabled));
  // The slider learns its width only from this event. It has to come before any touch, since the
  // positions below are worked out for a track 300 wide.
  fireEvent(screen.getByTestId(SLIDER), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 70, x: 0, y: 0 } },
  });
  const TRACK = `${SLIDER}-track`;
  // The thumb is 22 wide: value v sits at 11 + (v - 1) / 9 * 278.
  const at = (value: number) => ({ nativeEvent: { locationX: 11 + ((value - 1) / 9) * 278 } });
  return {
    sent,
    // A touch is a grant followed by a move, here at the same point. The 278 is the 300 of the
    // track less the 22 of the thumb, so value 8 lands at 11 + 7 / 9 × 278, about 227.
    drag: (value: number) => {
      fireEvent(screen.getByTestId(TRACK), 'responderGrant', at(value));
      fireEvent(screen.getByTestId(TRACK), 'responderMove', at(value));
    },
    // Kept apart from `drag`, so a test can look at the bubble while the finger is still down,
    // before anything is sent.
    release: (value: number) => fireEvent(screen.getByTestId(TRACK), 'responderRelease', at(value)),
    rerender: (next: number, on: boolean) => rendered.rerender(view(next, on)),
  };
}

describe('the product evaluation slider', () => {
  // 0 is no score but the sign that the user hasn't rated yet, so it has its own text. 1 and 10
  // are the ends of the scale.
  it.each([
    [0, 'No has evaluado'],
    [7, '7 = Buena'],
    [10, '10 = Excelente'],
    [1, '1 = Pésima'],
  ])('a saved score of %p reads %p', (score, text) => {
    showSlider(score);
    expect(within(screen.getByTestId(TAG)).getByText(text)).toBeOnTheScreen();
  });

  it('follows a drag to 8 with "8 = Muy buena", sends it on release and says it aloud', () => {
    const slider = showSlider(0);
    slider.drag(8);
    expect(within(screen.getByTestId(TAG)).getByText('8 = Muy buena')).toBeOnTheScreen();
    slider.release(8);
    expect(slider.sent).toEqual([8]);
    // The spoken value gives the scale as well ("8 de 10"), which the bubble's "8 = Muy buena"
    // leaves out.
    expect(screen.getByTestId(SLIDER).props.accessibilityValue.text).toBe('8 de 10, Muy buena');
  });

  // Two ways to send nothing: letting go on the score already saved, and touching a disabled
  // slider. After the second the bubble still reads 6, so the ignored drag to 3 left no trace.
  it('sends nothing when let go on the saved score, and nothing while disabled', () => {
    const slider = showSlider(6);
    slider.drag(6);
    slider.release(6);
    expect(slider.sent).toEqual([]);
    slider.rerender(6, false);
    slider.drag(3);
    slider.release(3);
    expect(slider.sent).toEqual([]);
    expect(within(screen.getByTestId(TAG)).getByText('6 = Aceptable')).toBeOnTheScreen();
  });

  it('drops the chosen score when the saved one changes after a save', () => {
    const slider = showSlider(5);
    slider.drag(9);
    slider.release(9);
    // Plays a save from the outside: disabled with the old score while it runs, then enabled with
    // the saved one. The score comes back as 4, neither the old 5 nor the chosen 9, so showing 4
    // proves that the saved value won.
    slider.rerender(5, false);
    act(() => slider.rerender(4, true));
    expect(within(screen.getByTestId(TAG)).getByText('4 = Deficiente')).toBeOnTheScreen();
  });

  // The bubble is kept within the track at both ends. At 1 the thumb's centre is only 11 from the
  // left edge, and the bubble starts at 0; at 10 the centre is at 289, and the bubble ends exactly
  // at 300.
  it.each([
    [1, 0],
    [10, WIDTH - STEP_SLIDER_TAG_WIDTH],
  ])('puts the bubble for %p at %p', (score, left) => {
    showSlider(score);
    expect(screen.getByTestId(TAG)).toHaveStyle({ left, width: STEP_SLIDER_TAG_WIDTH });
  });
});

/**
 * The summary is padded on purpose: the header must show "De acero" without the blanks.
 */
const product = (extra: JsonObject = {}) =>
  InventoryProductItem.fromJson({
    productCode: 'PRO-1',
    name: 'Tornillo',
    resume: ' De acero ',
    picture: 'https://api.test/p.png',
    ...extra,
  });

/**
 * The hero is on unless a test turns it off, since `changes` is spread after it. The flags sit
 * under `data`, where `InventorySettings.fromJson` is given them here.
 */
const settings = (changes: Partial<Record<keyof InventorySettings, boolean>> = {}) =>
  InventorySettings.fromJson({ data: { productHero: true, ...changes } });

describe('the header card', () => {
  // The hero band needs both the setting and a picture, but the place of the texts follows the
  // setting alone. The second row shows the difference: no band, yet the texts still start at
  // `HERO_TEXT_TOP`.
  it.each([
    ['hero on with a picture', {}, {}, true, HERO_TEXT_TOP],
    ['hero on without a picture', {}, { picture: ' ' }, false, HERO_TEXT_TOP],
    ['hero off with a picture', { productHero: false }, {}, false, PLAIN_TEXT_TOP],
  ])('%s', async (_case, changes, extra, hero, top) => {
    themed(
      <InventoryHeaderCard product={product(extra)} token="tok-1" settings={settings(changes)} />,
    );
    expect(screen.queryByTestId('inventory-header-hero') !== null).toBe(hero);
    // The decorations stand in for the band, so exactly one of the two is on the card in each row.
    expect(screen.queryByTestId('inventory-header-decorations') !== null).toBe(!hero);
    expect(screen.getByTestId('inventory-header-texts')).toHaveStyle({ paddingTop: top });
    // White is readable on the picture only; without the band the name must go back to the theme's
    // colour for text on a surface.
    expect(screen.getByText('Tornillo')).toHaveStyle({
      color: hero ? '#ffffff' : AppTheme.light.colors.onSurface,
    });
    expect(screen.getByText('De acero')).toBeOnTheScreen();
    if (hero) {
      // The band hands the picture to the view once its load resolves.
      const band = screen.getByTestId('inventory-header-hero');
      const shown = () =>
        band.findAll((node) => String(node.props.source?.uri ?? '').includes('/p.png'));
      await waitFor(() => expect(shown().length > 0).toBe(true));
    }
  });
});

describe('the product information', () => {
  // Here the type is trimmed but its case still counts: " service " reads "Servicio", while
  // "Product" drops the row. This differs from the back of the flip card, where the padded type
  // reads "Sin tipo".
  it.each([
    ['a padded service', { type: ' service ' }, ['Categoría', 'Tipo', 'Marca'], 'Servicio'],
    ['a capitalised type', { type: 'Product' }, ['Categoría', 'Marca'], null],
    ['no brand setting', { productBrand: false }, ['Categoría', 'Tipo'], 'Producto'],
    ['no category', { category: '  ' }, ['Tipo', 'Marca'], 'Producto'],
  ])('%s', (_case, given, labels, typeText) => {
    // Each row gives only the field it is about; the defaults fill in a product that would show
    // all three labels.
    const {
      productBrand = true,
      type = 'product',
      category = 'CAT-1',
    } = given as {
      productBrand?: boolean;
      type?: string;
      category?: string;
    };
    themed(
      <InventoryProductInfoList
        settings={settings({ productBrand })}
        category={category}
        categoryLabel="Sillas"
        type={type}
        brand="BRA-1"
        brandLabel="Dorvelle"
      />,
    );
    // The labels are filtered from a fixed list, so this checks which rows are shown and not the
    // order they stand in.
    const shown = ['Categoría', 'Tipo', 'Marca'].filter((label) => screen.queryByText(label));
    expect(shown).toEqual(labels);
    if (typeText !== null) expect(screen.getByText(typeText)).toBeOnTheScreen();
  });
});

/**
 * Not the base variant unless a test says so, since the base one is titled and deleted by other
 * rules.
 */
const variant = (extra: JsonObject = {}) =>
  InventoryVariantItem.fromJson({ variantCode: 'V-1', name: 'Rojo', base: false, ...extra });

describe('variant tiles and cards', () => {
  // The codes row shows how the line is put together: " S-1 " is trimmed, the empty bar code is
  // left out with its label, and the rest is joined as "SKU S-1 · QR Q". A name of blanks counts
  // as no name.
  it.each([
    ['a nameless variant', { name: ' ' }, ['Variante sin nombre', 'Sin características']],
    ['the base variant', { name: 'General', base: true }, ['General', 'Base', 'Variante base']],
    ['codes', { sku: ' S-1 ', barCode: '', qrCode: 'Q' }, ['SKU S-1 · QR Q']],
    ['only a bar code', { barCode: '750' }, ['CB 750']],
  ])('a summary tile of %s', (_case, extra, texts) => {
    themed(
      <InventoryVariantList summary variants={[variant(extra)]} token="tok-1" title="Variantes" />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('divides three tiles with two dividers and shows the empty state without variants', () => {
    // All three variants share one name, so the codes are what tells them apart.
    const rendered = themed(
      <InventoryVariantList
        summary
        variants={['A', 'B', 'C'].map((code) => variant({ variantCode: code }))}
        token="tok-1"
        title="Variantes activas"
      />,
    );
    // One divider under the header, then one between each two tiles.
    expect(screen.getAllByTestId('profile-summary-divider')).toHaveLength(3);
    // Rerendering the same list with no variants also checks that the empty text replaces tiles
    // that were already there.
    rendered.rerender(
      <PaperProvider theme={AppTheme.light}>
        <InventoryVariantList summary variants={[]} token="tok-1" title="Variantes activas" />
      </PaperProvider>,
    );
    expect(screen.getByText('Sin variantes activas')).toBeOnTheScreen();
  });

  // "Detalle" needs all three at once: the base variant, variants turned off, and the exact name
  // "General". Each other row breaks one of them and keeps its own name; "general" shows that the
  // case counts.
  it.each([
    ['General', true, false, 'Detalle'],
    ['General', true, true, 'General'],
    ['General', false, false, 'General'],
    ['general', true, false, 'general'],
  ])('a card of %p (base %p, variants %p) is titled %p', (name, base, enabled, title) => {
    expect(inventoryVariantCardTitle(variant({ name, base }), enabled)).toBe(title);
  });

  it('offers "Eliminar" only for variants that are not the base one, asks first, and says so only after a deletion', async () => {
    // Used up in order: the first confirmed deletion is refused and the second succeeds. A further
    // call would get false.
    const answers = [false, true];
    const onDelete = jest.fn(() => Promise.resolve(answers.shift() ?? false));
    await renderInventoryScreen(
      <InventoryVariantList
        summary={false}
        variants={[variant({ variantCode: 'V-0', base: true, name: 'General' }), variant()]}
        token="tok-1"
        title=""
        onDelete={onDelete}
      />,
      { session: null, answer: () => envelope({}) },
    );
    // Two variants are listed but there is one button, so the base variant offers none. The later
    // presses by label rely on this, since a second match would make the lookup fail.
    expect(screen.getAllByLabelText('Eliminar')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Eliminar'));
    expect(await screen.findByText('Eliminar variante')).toBeOnTheScreen();
    expect(screen.getByText('Esta acción no se puede deshacer.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    // Waits for the dialog to go before checking, so that the answer "No" has been handled by the
    // time `onDelete` is found untouched.
    await waitFor(() => expect(screen.queryByText('Eliminar variante') === null).toBe(true));
    expect(onDelete).not.toHaveBeenCalled();
    // The server refuses the first deletion: no success is told.
    fireEvent.press(screen.getByLabelText('Eliminar'));
    fireEvent.press(await screen.findByText('Sí'));
    // Lets the refused deletion's promise resolve first. Without this the message would be missing
    // simply because nothing had been answered yet.
    await act(() => Promise.resolve());
    expect(screen.queryByText('Variante eliminada')).toBeNull();
    fireEvent.press(screen.getByLabelText('Eliminar'));
    fireEvent.press(await screen.findByText('Sí'));
    expect(await screen.findByText('Variante eliminada')).toBeOnTheScreen();
    // Two calls for three presses of "Eliminar": the one answered with "No" never reached
    // `onDelete`.
    expect(onDelete).toHaveBeenCalledTimes(2);
  });

  it('shows the attributes as chips and the codes as pills on a card', () => {
    themed(
      <InventoryVariantCard
        variant={variant({
          barCode: '750',
          attributes: [
            { featureCode: 'F', featureName: 'Color', attributeCode: 'R', attributeName: 'Rojo' },
            { featureCode: 'T', featureName: 'Talla', attributeCode: 'M', attributeName: 'M' },
          ],
        })}
        token="tok-1"
        variantsEnabled
      />,
    );
    // An attribute reads as its feature's name and its own ("Color: Rojo"). The bar code stands
    // bare as "750" on a card, while a summary tile writes it as "CB 750".
    for (const text of ['Color: Rojo', 'Talla: M', '750']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });
});
