/**
 * How the contact page opens one of its assigned companies. The company module provides it
 * (`ContactCompanyPageContext`), so that the contact module, which the company module imports,
 * does not import it back; without it the companies are listed but do not open.
 */
import type { ApiClient } from '@core/networking/api_client';
import type { AppNavigator } from '@core/routing/app_navigator';
import { createServiceContext } from '@core/services/service_context';
import type { SessionContext } from '@modules/security/api/session_context';

export type ContactCompanyPageOpener = {
  /**
   * Pushes the company's page; answers whether the company or its branches changed there,
   * however it was left (null when the page did not say).
   */
  open(
    navigator: AppNavigator,
    client: ApiClient,
    session: SessionContext,
    companyCode: string,
    title: string,
  ): Promise<boolean | null>;
};

export const ContactCompanyPageContext =
  createServiceContext<ContactCompanyPageOpener>('ContactCompanyPage');
