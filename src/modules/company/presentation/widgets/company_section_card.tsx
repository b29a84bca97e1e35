/**
 * The company screens' titled card (the form's sections, the branch editor's "Dirección"), which
 * the customer pages draw too: the record page's section, under the name they import.
 */
export { RecordSection as CompanySectionCard } from '@shared/ui/record/record_section';
