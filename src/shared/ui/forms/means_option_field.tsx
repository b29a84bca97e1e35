/**
 * An entry's type or network in the means editors (a contact's, a company location's): "No
 * asignado" first, then the options by their Spanish labels. A stored value shows in the
 * option's spelling when it matches one ignoring case, else as "No asignado"; either way the
 * draft keeps what was stored until the user picks.
 */
import { useState } from 'react';

import { profileFormOptionLabel } from '../widgets/profile/profile_form_widgets';
import type { MeansChoice } from './contact_means_editor';
import { dropdownSelection } from './contact_means_editor_drafts';
import { FormOptionField } from './form_option_field';

const NOT_ASSIGNED = 'No asignado';

export function MeansOptionField({
  label,
  value,
  options,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
  testID?: string;
}) {
  const [selected, setSelected] = useState(() => dropdownSelection(value, options));
  return (
    <FormOptionField
      label={label}
      value={selected}
      options={[
        { value: '', label: NOT_ASSIGNED },
        ...options.map((option) => ({ value: option, label: profileFormOptionLabel(option) })),
      ]}
      onChange={(picked) => {
        setSelected(picked);
        onChange(picked);
      }}
      testID={testID}
    />
  );
}

/** `renderChoice` of `ContactMeansEditor` that draws its choices with `MeansOptionField`. */
export const renderMeansChoice = ({ label, value, options, onChanged }: MeansChoice) => (
  <MeansOptionField label={label} value={value} options={options} onChange={onChanged} />
);
