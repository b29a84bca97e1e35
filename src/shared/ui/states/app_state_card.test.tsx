/*
 * Renders the state card in each of its kinds and checks what a user can read and press. The
 * failures are real `Failure` values built from envelopes, so the tests cover the path from an
 * answer's description to the text on the card. One comes from a server body and the other from
 * the client itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { AppStateCard } from './app_state_card';

/**
 * The description joins code and text with a colon; the card is expected to turn them round, as in
 * "No eres invitado (N0040-C003-E0004)".
 */
const serverFailure = Failure.of(
  ApiEnvelope.fromJson(
    { headerResponse: { statusCode: 403, descriptionCode: 'N0040-C003-E0004:No eres invitado' } },
    () => null,
  ),
);

describe('the state card', () => {
  it('draws a failed load from its failure, with the code after the text, and retries', () => {
    const onRetry = jest.fn();
    render(
      <AppStateCard
        kind="failure"
        title="No fue posible cargar eventos"
        failure={serverFailure}
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText('No fue posible cargar eventos')).toBeOnTheScreen();
    expect(screen.getByText('No eres invitado (N0040-C003-E0004)')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('says the client’s own failure in Spanish, never the browser’s words', () => {
    const failure = Failure.of(ApiEnvelope.clientFailure('transport', 'Failed to fetch'));
    render(<AppStateCard kind="warning" failure={failure} />);
    expect(screen.getByText(CLIENT_FAILURE_TEXTS.transport)).toBeOnTheScreen();
    // The pattern covers both the raw English text and a client code, so neither may leak into the
    // card.
    expect(screen.queryByText(/Failed to fetch|S0000/)).toBeNull();
    // No `onRetry` was passed, so the warning has no button to offer.
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it.each([
    ['failure', 'Reintentar temas'],
    ['warning', 'Reintentar mensajes'],
  ] as const)('gives a %s’s retry the name its screen gives it', (kind, label) => {
    const onRetry = jest.fn();
    render(
      <AppStateCard kind={kind} failure={serverFailure} onRetry={onRetry} retryLabel={label} />,
    );
    // Finding the button by role and name proves that the label is also its accessible name.
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it.each([
    [
      { kind: 'empty', title: 'Sin empresas', message: 'Aún no hay empresas.' },
      ['Sin empresas', 'Aún no hay empresas.'],
    ],
    [{ kind: 'denied', title: 'Sin acceso a empresas' }, ['Sin acceso a empresas']],
  ] as const)('shows %j as its texts', (props, texts) => {
    // The denied row has no message, which checks that the title alone is enough.
    render(<AppStateCard {...props} />);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows a labelled spinner while loading', () => {
    render(<AppStateCard kind="loading" />);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  });
});
