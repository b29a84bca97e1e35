import type { ComponentType } from 'react';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { ModuleOverviewPage } from '@shared/ui/widgets/frame/module_overview_page';

/**
 * The process module's root screen: its overview page until the module has screens of its own.
 * The note comes from the registration, which owns it; importing it from there would make the
 * registration and its screen require each other.
 */
export function processScreen(note: string): ComponentType<ModuleScreenProps> {
  function ProcessScreen() {
    return <ModuleOverviewPage moduleId="process" note={note} />;
  }
  return ProcessScreen;
}
