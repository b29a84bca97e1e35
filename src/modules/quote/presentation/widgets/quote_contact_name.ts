/** The quote's contact person by name where the screens would otherwise print the code. */
import { useEffect } from 'react';

import { useApiClient } from '@core/networking/api_client';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { ContactApi } from '@modules/contact/api/contact';
import { ContactNames } from '@modules/contact/api/contact_names';
import type { SessionContext } from '@modules/security/api/permission_resolver';

/** The name once the directory answered, the code before that or when it has none; "" for "". */
export function useQuoteContactName(session: SessionContext, contactCode: string): string {
  const client = useApiClient();
  const names = useOwnedController(() => new ContactNames(new ContactApi(client), session));
  useEffect(() => {
    void names.show([contactCode]);
  }, [names, contactCode]);
  return useListenable(names, (n) => n.nameOf(contactCode));
}
