/**
 * Renders a contact view with `renderScreen`, with the chat seam the test hands in. Opening
 * another module's route is recorded (`push`), not followed: no other module is registered here.
 */
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderScreen } from '@testing/render_screen';
import { settle as settleReplies } from '@core/testing/fake_platform';
import {
  ContactChatActionsFactoryContext,
  type ContactChatActions,
} from '../api/contact_chat_actions';

export async function renderContactView(
  view: ReactElement,
  { chat }: { chat?: ContactChatActions } = {},
) {
  const rendered = await renderScreen(
    chat ? (
      <ContactChatActionsFactoryContext.Provider value={{ create: () => chat }}>
        {view}
      </ContactChatActionsFactoryContext.Provider>
    ) : (
      view
    ),
  );
  const push = jest.spyOn(rendered.navigator, 'push').mockReturnValue(true);
  return { ...rendered, push, bar: rendered.services.bottomNavigation };
}

/** Lets pending replies and their notifications run. */
export const settle = () => act(() => settleReplies());
