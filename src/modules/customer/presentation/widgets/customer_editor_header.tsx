/**
 * The header of the customer and lead editors: "Regresar" first (it asks before dropping
 * changes, as the system back does) and the page's save actions.
 */
import type { ReactElement } from 'react';

import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  HEADER_ICON_BUTTON,
  ModuleContentHeader,
} from '@shared/ui/widgets/frame/module_content_header';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

export function CustomerEditorHeader({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack: () => void;
  actions: readonly ReactElement[];
}) {
  return (
    <ModuleContentHeader
      title={title}
      singleRow
      leading={
        <AppIconButton
          icon={({ size, color }) => (
            <AppIcon name="arrow_back_rounded" size={size} color={color} />
          )}
          accessibilityLabel="Regresar"
          onPress={onBack}
          style={HEADER_ICON_BUTTON}
        />
      }
      actions={actions}
    />
  );
}
