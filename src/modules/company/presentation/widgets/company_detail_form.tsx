/**
 * The form in which a company is created or edited. The page shows it while its controller is
 * editing and saves through the handle; everything that talks to the server is the
 * controller's, and the form keeps what the user typed until a save succeeds.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useListenable } from '@core/state/controller_hooks';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ProfileFormSectionCard } from '@shared/ui/widgets/profile/profile_form_widgets';
import type { CompanyDetailController } from '../../application/company_detail_controller';
import type { CompanyDetail } from '../../domain/company_models';
import {
  companyFormRecordKey,
  companyWriteRequestOf,
  resetFromCompany,
  type CompanyFormValues,
} from './company_detail_form_state';
import { InlineWarningCard } from './company_state_views';

export const COMPANY_SAVED_MESSAGE = 'Empresa guardada correctamente';
export const VALUE_REQUIRED = 'Valor requerido';
export const NO_BUSINESSLINE = 'Sin giro';

export type CompanyDetailFormHandle = {
  /** Validates and saves; completes when the controller has finished. */
  save: () => Promise<void>;
};

export type CompanyDetailFormProps = {
  controller: CompanyDetailController;
  company: CompanyDetail;
  ref?: Ref<CompanyDetailFormHandle>;
};

export function CompanyDetailForm({ controller, company, ref }: CompanyDetailFormProps) {
  const theme = useAppTheme();
  const snackBar = useAppSnackBar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ownContact = controller.session.user.contactCode;
  const [values, setValues] = useState<CompanyFormValues>(() =>
    resetFromCompany(company, ownContact),
  );
  const [recordKey, setRecordKey] = useState(() => companyFormRecordKey(company));
  const [tradeNameError, setTradeNameError] = useState('');
  if (recordKey !== companyFormRecordKey(company)) {
    // Another record (or the created company replacing the blank one): the edits were of the
    // old one. The same record redrawn keeps them.
    setRecordKey(companyFormRecordKey(company));
    setValues(resetFromCompany(company, ownContact));
    setTradeNameError('');
  }

  const saving = useListenable(controller, (c) => c.isSaving);
  const errorMessage = useListenable(controller, (c) => c.errorMessage);
  useListenable(controller, (c) => c.businesslines);

  const set = <K extends keyof CompanyFormValues>(key: K, value: CompanyFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));

  const valuesRef = useRef(values);
  valuesRef.current = values;

  const save = async (): Promise<void> => {
    const current = valuesRef.current;
    if (current.tradeName.trim() === '') {
      setTradeNameError(VALUE_REQUIRED);
      return;
    }
    setTradeNameError('');
    const done = await controller.saveCompany(companyWriteRequestOf(current, company, null));
    if (done && mounted.current) snackBar.show(COMPANY_SAVED_MESSAGE, AppSnackBarType.success);
  };
  useImperativeHandle(ref, () => ({ save }));

  const businessline = controller.businesslineDisplayName(values.businesslineCode);

  return (
    <View style={styles.form} testID="company-detail-form">
      {errorMessage !== null ? (
        // Retrying saves again: reloading would rebuild the form and drop what was typed.
        <InlineWarningCard message={errorMessage} onRetry={() => void save()} />
      ) : null}
      <ProfileFormSectionCard title="Información de empresa" icon="business_outlined">
        <View style={styles.fields}>
          <View>
            <TextInput
              mode="outlined"
              label="Nombre comercial"
              accessibilityLabel="Nombre comercial"
              value={values.tradeName}
              onChangeText={(text) => set('tradeName', text)}
              disabled={saving}
              error={tradeNameError !== ''}
              returnKeyType="next"
            />
            {tradeNameError !== '' ? (
              <Text style={[styles.fieldError, { color: theme.colors.error }]}>
                {tradeNameError}
              </Text>
            ) : null}
          </View>
          <TextInput
            mode="outlined"
            label="Giro empresarial"
            accessibilityLabel="Giro empresarial"
            value={businessline === '' ? NO_BUSINESSLINE : businessline}
            editable={false}
            right={
              <TextInput.Icon
                icon={({ size }) => <AppIcon name="category_outlined" size={size} />}
              />
            }
          />
          <TextInput
            mode="outlined"
            label="Slogan"
            accessibilityLabel="Slogan"
            value={values.slogan}
            onChangeText={(text) => set('slogan', text)}
            disabled={saving}
            returnKeyType="next"
          />
          <TextInput
            mode="outlined"
            label="Descripción corta"
            accessibilityLabel="Descripción corta"
            value={values.resume}
            onChangeText={(text) => set('resume', text)}
            disabled={saving}
            multiline
            numberOfLines={2}
            style={styles.resume}
          />
        </View>
      </ProfileFormSectionCard>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  fields: { gap: 12 },
  fieldError: { fontSize: 12, marginTop: 4, marginLeft: 12 },
  // Two to four lines of text.
  resume: { minHeight: 64, maxHeight: 112 },
});
