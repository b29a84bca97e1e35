/**
 * How the contact editor chooses an entry's type or network: a field showing the option's
 * Spanish label that opens the option sheet.
 */
import { useState } from 'react';

import { dropdownSelection } from '@shared/ui/forms/contact_means_editor_drafts';
import type { MeansChoice } from '@shared/ui/forms/contact_means_editor';
import { profileFormOptionLabel } from '@shared/ui/widgets/profile/profile_form_widgets';
import { PickerField } from './contact_edit_fields';
import { ContactOptionSheet } from './contact_option_sheet';

/**
 * "No asignado" first, then the options by their Spanish labels. A stored value is matched
 * without regard to case and kept as stored until the user chooses.
 */
export function ContactEditOptionField({ label, value, options, onChanged }: MeansChoice) {
  const [selected, setSelected] = useState(() => dropdownSelection(value, options));
  const [open, setOpen] = useState(false);
  const choices = options.map((option) => ({ code: option, name: profileFormOptionLabel(option) }));
  return (
    <>
      <PickerField
        label={label}
        value={selected === '' ? '' : profileFormOptionLabel(selected)}
        icon="expand_more_rounded"
        enabled
        onTap={() => setOpen(true)}
      />
      {open ? (
        <ContactOptionSheet
          title={label}
          options={choices}
          selectedCode={selected}
          onResult={(code) => {
            setOpen(false);
            if (code === null) return;
            setSelected(code);
            onChanged(code);
          }}
        />
      ) : null}
    </>
  );
}

/** `renderChoice` of the contact's means editor. */
export const renderContactEditChoice = (choice: MeansChoice) => (
  <ContactEditOptionField {...choice} />
);
