/*
 * Renders the contact means editor and the address editor over one real set of drafts, then checks
 * both the screen and the drafts after each interaction. The editors change the drafts in place,
 * so a test reads results from the same object it handed in. Adding or removing an entry goes
 * through onChange, which redraws the lists, while text and choice changes go through onEdited,
 * which the tests count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import {
  ContactMeansAddressEditor,
  ContactMeansEditor,
  type MeansChoiceRenderer,
  type MeansSectionSettings,
} from './contact_means_editor';
import { ContactMeansDrafts } from './contact_means_editor_drafts';

/** A choice drawn as one button that picks the list's last option. */
const lastOption: MeansChoiceRenderer = ({ label, value, options, onChanged }) => (
  <Button
    onPress={() => onChanged(options[options.length - 1] ?? '')}
  >{`${label}: ${value}`}</Button>
);

const ALL: MeansSectionSettings = {
  phones: true,
  emails: true,
  websites: true,
  socialNetworks: true,
};

/**
 * Mounts both editors and returns the live drafts with the onEdited mock. Each call builds new
 * drafts, so nothing carries over between tests.
 */
function open(sections: MeansSectionSettings = ALL) {
  const drafts = new ContactMeansDrafts();
  const edited = jest.fn();
  function Harness() {
    // Only the setter matters: adding to the drafts changes no React state, so without this count
    // going up a new row would not appear.
    const [, setRedraws] = useState(0);
    return (
      <>
        <ContactMeansEditor
          drafts={drafts}
          sections={sections}
          renderChoice={lastOption}
          onChange={() => setRedraws((count) => count + 1)}
          onEdited={edited}
        />
        <ContactMeansAddressEditor address={drafts.address} onEdited={edited} />
      </>
    );
  }
  render(
    <PaperProvider theme={AppTheme.light}>
      <Harness />
    </PaperProvider>,
  );
  return { drafts, edited };
}

describe('ContactMeansEditor', () => {
  it('adds rows, writes each keystroke into its draft and keeps later texts when one goes', () => {
    const { drafts, edited } = open();
    const add = screen.getByLabelText('Agregar teléfonos');
    fireEvent.press(add);
    fireEvent.press(add);
    fireEvent.press(add);
    // The label is matched whole, so the address editor's "Número exterior" and "Número interior"
    // are not picked up.
    screen.getAllByLabelText('Número').forEach((field, index) => {
      fireEvent.changeText(field, `55${index}`);
    });
    expect(drafts.phones.map((draft) => draft.number)).toEqual(['550', '551', '552']);
    // Three text changes and no more: the three presses that added rows report through onChange
    // instead.
    expect(edited).toHaveBeenCalledTimes(3);

    // Removes the middle row. Each field keeps its own text in state and is keyed by draft id;
    // keyed by position, the last row would go on showing "551" while its draft held "552".
    fireEvent.press(screen.getAllByLabelText('Eliminar')[1]!);
    expect(drafts.phones.map((draft) => draft.number)).toEqual(['550', '552']);
    expect(screen.getByDisplayValue('550')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('552')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('551')).toBeNull();
  });

  it('hands the owner each closed choice with its stored value and stores what it picks', () => {
    const { drafts, edited } = open();
    fireEvent.press(screen.getByLabelText('Agregar redes sociales'));
    // The button's text shows that a new entry starts as "whatsapp"; pressing it picks the last
    // option, which must end up in the draft as "linkedin".
    fireEvent.press(screen.getByText('Red social: whatsapp'));
    expect(drafts.socialNetworks[0]?.type).toBe('linkedin');
    expect(edited).toHaveBeenCalledTimes(1);
  });

  it('shows only the lists it is told to, each with its empty note', () => {
    open({ phones: false, emails: true, websites: false, socialNetworks: true });
    expect(screen.queryByText('Teléfonos')).toBeNull();
    expect(screen.queryByText('Páginas web')).toBeNull();
    expect(screen.getByText('Sin correos registrados.')).toBeOnTheScreen();
    expect(screen.getByText('Sin redes sociales registradas.')).toBeOnTheScreen();
  });

  it('writes the address texts into the draft and keeps its point', () => {
    const { drafts, edited } = open();
    fireEvent.changeText(screen.getByLabelText('Calle'), 'Juárez');
    fireEvent.changeText(screen.getByLabelText('Código postal'), '06600');
    expect(drafts.build().address).toMatchObject({ street: 'Juárez', postalCode: '06600' });
    // The address fields cover the texts only, so typing leaves the location at its starting
    // value.
    expect(drafts.address.location).toEqual({ active: false, latitude: 0, longitude: 0 });
    expect(edited).toHaveBeenCalledTimes(2);
  });
});
