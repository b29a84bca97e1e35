/**
 * The list's search sheet: one field for a name, RFC or code, starting from the text applied
 * last. "Aplicar" searches with the trimmed text, "Limpiar" with none.
 */
import { AppFilterSearchField, AppFilterSheet } from '@shared/ui/sheets/app_filter_sheet';
import type { SupplierController } from '../../application/supplier_controller';

type SupplierSearch = { readonly search: string };

const NO_SEARCH: SupplierSearch = { search: '' };

export function SupplierSearchSheet({
  controller,
  onClose,
  listShown,
}: {
  controller: SupplierController;
  onClose: () => void;
  listShown: () => boolean;
}) {
  return (
    <AppFilterSheet<SupplierSearch>
      title="Buscar proveedores"
      id="supplier-search"
      value={{ search: controller.searchQuery }}
      defaults={NO_SEARCH}
      onApply={(filters) => controller.applySearch(filters.search)}
      onClose={onClose}
      restoreBarWhen={listShown}
    >
      {(draft) => (
        <AppFilterSearchField
          label="Buscar por nombre, RFC o código"
          clearLabel="Limpiar búsqueda"
          value={draft.value.search}
          busy={draft.busy}
          onChange={(search) => draft.change({ search })}
          onSubmit={draft.apply}
          autoFocus
        />
      )}
    </AppFilterSheet>
  );
}
