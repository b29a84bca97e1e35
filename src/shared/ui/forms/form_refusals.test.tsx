/*
 * Presses a held save in small rendered forms, then drives FormRefusals on its own, to pin down
 * which refused field the user is taken to and what screen readers hear. In the forms, Guardar
 * stores the errors and calls reveal(), which works later from a timer, so the tests wait for the
 * announcement before they read the focus. Focus calls are read from the mock on the TextInput
 * prototype, announcements from a spy set up before each test and restored after it. The last
 * group registers hand-made entries whose stub views answer with chosen heights.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, TextInput, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { FormOptionField } from './form_option_field';
import { FormRefusals, FormRefusalScope, useFormRefusals } from './form_refusals';
import { FormSection } from './form_section';
import { FormTextField } from './form_text_field';

const PRICE_REASON = 'Escribe el monto con punto decimal, por ejemplo 12,500.50';

/** A product form whose save holds back on a blank name or a price that is no amount. */
function ProductForm({ onSave }: { onSave: () => void }) {
  const refusals = useFormRefusals();
  const [name, setName] = useState('Silla');
  const [price, setPrice] = useState('');
  // Set only by a save, so a blank name shows no reason while it is being typed; the price's
  // reason below is worked out anew on each draw.
  const [nameError, setNameError] = useState<string | null>(null);
  // Digits, then at most a point and two decimals: "1.5" and the empty string pass, "1,5" fails on
  // the comma.
  const priceError = /^\d*(\.\d{0,2})?$/.test(price) ? null : PRICE_REASON;
  const save = () => {
    // Kept in a local because setNameError only takes effect on the next draw; the check below
    // must judge this save, not the last one.
    const blank = name.trim() === '' ? 'El nombre es requerido' : null;
    setNameError(blank);
    if (blank !== null || priceError !== null) refusals.reveal();
    else onSave();
  };
  return (
    <PaperProvider theme={AppTheme.light}>
      <FormRefusalScope refusals={refusals}>
        <FormTextField label="Nombre" value={name} error={nameError} onChange={setName} />
        <FormTextField label="Resumen" value="" onChange={() => undefined} />
        <FormTextField label="Menudeo" value={price} error={priceError} onChange={setPrice} />
      </FormRefusalScope>
      <Button onPress={save}>Guardar</Button>
    </PaperProvider>
  );
}

/**
 * The mock's contexts are the `this` of each call, here the focused input, so this lists the
 * labels in the order they were focused, repeats included.
 */
const focused = () =>
  (TextInput.prototype.focus as jest.Mock).mock.contexts.map(
    (input: { props: { accessibilityLabel?: string } }) => input.props.accessibilityLabel,
  );

describe('a held save in a form of the kit', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    // One mock serves every input, so calls left from an earlier test would show up in focused().
    (TextInput.prototype.focus as jest.Mock).mockClear();
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  });
  afterEach(() => announce.mockRestore());

  it('takes the user to the first refused field and says why; a sound save goes', async () => {
    const onSave = jest.fn();
    render(<ProductForm onSave={onSave} />);
    fireEvent.changeText(screen.getByLabelText('Menudeo'), '1,5');
    fireEvent.press(screen.getByText('Guardar'));
    // Nothing is announced during the press itself: reveal() waits for a timer and then for the
    // fields' places. The field is focused before its reason is announced, so the focus list is
    // complete once this passes.
    await waitFor(() => expect(announce).toHaveBeenCalledWith(PRICE_REASON));
    expect(focused()).toEqual(['Menudeo']);
    expect(onSave).not.toHaveBeenCalled();

    // The name refused on this save lies above the price: it is the one shown.
    fireEvent.changeText(screen.getByLabelText('Nombre'), ' ');
    // The price still holds "1,5", so both fields refuse here and only one may be shown.
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(announce).toHaveBeenCalledWith('El nombre es requerido'));
    // The mock is not cleared between the two saves, so "Menudeo" is the first save's and this one
    // added "Nombre" alone.
    expect(focused()).toEqual(['Menudeo', 'Nombre']);

    // The old name error stays until the next save, which works it out again from the name and so
    // is not held by it.
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Silla');
    fireEvent.changeText(screen.getByLabelText('Menudeo'), '1.5');
    fireEvent.press(screen.getByText('Guardar'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(PRICE_REASON)).toBeNull();
  });

  it('points screen readers at a refused picker field, which takes no cursor', async () => {
    const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    function Form() {
      const refusals = useFormRefusals();
      const [error, setError] = useState<string | null>(null);
      return (
        <PaperProvider theme={AppTheme.light}>
          <FormRefusalScope refusals={refusals}>
            <FormOptionField
              label="Moneda"
              value=""
              options={[{ value: 'MXN', label: 'Peso mexicano' }]}
              error={error}
              onChange={() => undefined}
            />
          </FormRefusalScope>
          <Button
            onPress={() => {
              // Drawn only after this handler ends; reveal() puts off reading the reasons, or it
              // would still find null here and show nothing.
              setError('Elige una moneda');
              refusals.reveal();
            }}
          >
            Guardar
          </Button>
        </PaperProvider>
      );
    }
    render(<Form />);
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(announce).toHaveBeenCalledWith('Elige una moneda'));
    expect(screen.getByText('Elige una moneda')).toBeOnTheScreen();
    // A field registered without a focus callback gets this event on its box instead, outside the
    // web build.
    expect(sent).toHaveBeenCalledWith(expect.anything(), 'focus');
    expect(focused()).toEqual([]);
    sent.mockRestore();
  });
});

describe('a held save whose refused field lies in a closed section', () => {
  /** A stored "1,5" credit sits in "Datos comerciales", closed until the user opens it. */
  function CustomerForm({ name: initialName }: { name: string }) {
    const refusals = useFormRefusals();
    const [name, setName] = useState(initialName);
    const [errors, setErrors] = useState<{ name: string | null; credit: string | null }>({
      name: null,
      credit: null,
    });
    const save = () => {
      // The credit is refused on each save, so the name alone decides whether the closed section
      // holds the first refusal.
      setErrors({
        name: name.trim() === '' ? 'El nombre es requerido' : null,
        credit: PRICE_REASON,
      });
      refusals.reveal();
    };
    // Each error goes to the section and to the field inside it. A closed section reports it in
    // the field's stead; an open one reports null and leaves it to the field, so a refusal is not
    // entered twice.
    return (
      <PaperProvider theme={AppTheme.light}>
        <FormRefusalScope refusals={refusals}>
          <FormSection icon="badge" title="Identificación" initiallyExpanded refusal={errors.name}>
            {() => [
              <FormTextField
                key="name"
                label="Nombre"
                value={name}
                error={errors.name}
                onChange={setName}
              />,
            ]}
          </FormSection>
          <FormSection icon="store" title="Datos comerciales" refusal={errors.credit}>
            {() => [
              <FormTextField key="code" label="Código" value="" onChange={() => undefined} />,
              <FormTextField
                key="credit"
                label="Límite de crédito"
                value="1,5"
                error={errors.credit}
                onChange={() => undefined}
              />,
            ]}
          </FormSection>
        </FormRefusalScope>
        <Button onPress={save}>Guardar</Button>
      </PaperProvider>
    );
  }

  let announce: jest.SpyInstance;
  beforeEach(() => {
    (TextInput.prototype.focus as jest.Mock).mockClear();
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  });
  afterEach(() => announce.mockRestore());

  it('opens the section and takes the user to the field, saying why', async () => {
    render(<CustomerForm name="Abastos" />);
    expect(screen.queryByLabelText('Límite de crédito')).toBeNull();
    fireEvent.press(screen.getByText('Guardar'));
    // This takes two reveals: the first finds the closed section and opens it, and the section's
    // effect then calls reveal() again, which finds the field now drawn.
    await waitFor(() => expect(announce).toHaveBeenCalledWith(PRICE_REASON));
    expect(screen.getByText(PRICE_REASON)).toBeOnTheScreen();
    expect(focused()).toEqual(['Límite de crédito']);
    // Opening the section announces nothing by itself, so the reason is heard once, with the
    // field.
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('leaves the section closed when a field above it is refused first', async () => {
    // A single space trims to nothing, so the name field and the closed section below it both
    // refuse.
    render(<CustomerForm name=" " />);
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(announce).toHaveBeenCalledWith('El nombre es requerido'));
    expect(focused()).toEqual(['Nombre']);
    expect(screen.queryByLabelText('Límite de crédito')).toBeNull();
  });
});

describe('FormRefusals', () => {
  /** A laid-out view at a height of the window; null where it cannot be measured. */
  const viewAt = (y: number | null) =>
    ({
      // With a null height the callback is not called, and the place counts as unknown once the
      // 100 ms wait runs out. The width and height must not both be 0, which would also read as
      // not laid out.
      measureInWindow: (answer: (x: number, y: number, width: number, height: number) => void) => {
        if (y !== null) answer(16, y, 380, 56);
      },
    }) as unknown as View;

  it.each([
    ['the highest on screen, whatever order the fields came in', [640, 120, 380], 'B'],
    ['the first in the form where no place can be measured', [null, null, null], 'A'],
    ['a measured field before one that cannot be measured', [null, 900, null], 'B'],
  ])('shows %s', async (_case, heights, shown) => {
    // drawn() is not called here, so the order stays that of registration: A, B, C. With heights
    // 640, 120 and 380 B wins on place; with none, A wins on order.
    const refusals = new FormRefusals();
    const revealed: string[] = [];
    (['A', 'B', 'C'] as const).forEach((name, index) =>
      refusals.register({
        reason: () => `refused ${name}`,
        box: () => viewAt(heights[index] ?? null),
        focus: () => revealed.push(name),
      }),
    );
    // At height 0 this entry would beat the others if fields without a reason were not left out
    // first.
    refusals.register({
      reason: () => null,
      box: () => viewAt(0),
      focus: () => revealed.push('-'),
    });
    refusals.reveal();
    await waitFor(() => expect(revealed).toEqual([shown]));
    refusals.dispose();
  });

  it('does nothing once its form has gone', async () => {
    const refusals = new FormRefusals();
    const focus = jest.fn();
    refusals.register({ reason: () => 'refused', box: () => viewAt(10), focus });
    refusals.reveal();
    refusals.dispose();
    // Outlasts the zero-delay timer of reveal(); checked at once, the assertion would hold even if
    // dispose() had not cancelled it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(focus).not.toHaveBeenCalled();
  });
});
