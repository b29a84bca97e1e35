/*
 * Tests the company slider through touches, accessibility actions and the text it shows. `show`
 * renders a `Host` that plays the page: it keeps the stored score, locks the slider while a
 * pretended save runs and records each submitted score in `submitted`. Touch positions come from
 * `xOf`, which holds for a slider laid out `WIDTH` wide, so `show` sends that layout before a test
 * touches the track. A test that goes on after a submission has to await `saved` first, since the
 * busy slider ignores input.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@shared/ui/theme/app_theme';
import { stepSliderTagLeft } from '@shared/ui/widgets/slider/app_step_slider';
import { CompanyEvaluationSlider } from './company_evaluation_slider';

/**
 * Leaves 300 of travel beside the thumb's 22, so a step of one score is 300 / 9, about 33.3, and 7
 * lies at 11 + 200 = 211.
 */
const WIDTH = 322;
// The thumb is 22 wide: x = 11 is the value 1, x = 311 the value 10.
const xOf = (value: number) => 11 + ((value - 1) / 9) * 300;

function Host({ initial, enabled = true }: { initial: number; enabled?: boolean }) {
  const [stored, setStored] = useState(initial);
  const [busy, setBusy] = useState(false);
  return (
    <CompanyEvaluationSlider
      score={stored}
      enabled={enabled && !busy}
      onSubmit={(score) => {
        submitted.push(score);
        // Set at once, while the stored score follows in a timer, so there is a moment with the
        // new score submitted and the old one still in `score`.
        setBusy(true);
        // The save answers at once with the stored score.
        setTimeout(() => {
          setStored(score);
          setBusy(false);
        }, 0);
      }}
    />
  );
}

let submitted: number[] = [];

function show(initial: number, enabled = true) {
  submitted = [];
  render(
    <PaperProvider theme={AppTheme.light}>
      <Host initial={initial} enabled={enabled} />
    </PaperProvider>,
  );
  // The test renderer computes no layout, so the width has to be sent by hand.
  fireEvent(screen.getByTestId('company-evaluation-slider'), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 80, x: 0, y: 0 } },
  });
}

const TRACK = 'company-evaluation-slider-track';
const press = (value: number) => ({ nativeEvent: { locationX: xOf(value) } });

/** Waits for the host's save to land: until then the slider is busy and ignores the user. */
const saved = () =>
  waitFor(() =>
    expect(
      (
        screen.getByTestId('company-evaluation-slider').props as {
          accessibilityState: { disabled: boolean };
        }
      ).accessibilityState.disabled,
    ).toBe(false),
  );

describe('CompanyEvaluationSlider', () => {
  it('reads "No has evaluado" at 1 for a company never rated, and follows the thumb while dragging', () => {
    show(0);
    expect(screen.getByText('No has evaluado')).toBeOnTheScreen();
    expect(screen.getByTestId('company-evaluation-slider').props.accessibilityValue).toMatchObject({
      now: 1,
      text: '1 de 10, Pésima',
    });
    // Touching the 1 is enough to replace the unrated text, although the slider already stood at
    // 1.
    fireEvent(screen.getByTestId(TRACK), 'responderGrant', press(1));
    expect(screen.getByText('1 = Pésima')).toBeOnTheScreen();
    fireEvent(screen.getByTestId(TRACK), 'responderMove', press(7));
    expect(screen.getByText('7 = Buena')).toBeOnTheScreen();
  });

  it('submits a new score on release, and nothing when let go on the stored one', async () => {
    show(5);
    fireEvent(screen.getByTestId(TRACK), 'responderGrant', press(8));
    fireEvent(screen.getByTestId(TRACK), 'responderRelease', press(8));
    // Read before any wait: the submission happens in the release itself.
    expect(submitted).toEqual([8]);
    expect(screen.getByText('8 = Muy buena')).toBeOnTheScreen();
    await saved();
    expect(screen.getByText('8 = Muy buena')).toBeOnTheScreen();

    fireEvent(screen.getByTestId(TRACK), 'responderGrant', press(8));
    fireEvent(screen.getByTestId(TRACK), 'responderRelease', press(8));
    expect(submitted).toEqual([8]);
  });

  it('shows a stored 11 as 10 = Excelente', () => {
    show(11);
    expect(screen.getByText('10 = Excelente')).toBeOnTheScreen();
  });

  it('cannot be moved while disabled', () => {
    show(3, false);
    fireEvent(screen.getByTestId(TRACK), 'responderGrant', press(9));
    fireEvent(screen.getByTestId(TRACK), 'responderRelease', press(9));
    expect(submitted).toEqual([]);
    expect(screen.getByText('3 = Mala')).toBeOnTheScreen();
  });

  it('steps with the screen reader’s increment and decrement', async () => {
    show(4);
    fireEvent(screen.getByTestId('company-evaluation-slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(submitted).toEqual([5]);
    await saved();
    fireEvent(screen.getByTestId('company-evaluation-slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(submitted).toEqual([5, 4]);
    await saved();
  });

  it('places the tag at the left end for 1 and the right end for 10, within the width', () => {
    show(10);
    // 322 - 136 = 186 is the furthest left edge that keeps the tag inside; halfway, at 5.5, it is
    // 93.
    expect(screen.getByTestId('company-evaluation-slider-tag')).toHaveStyle({
      left: WIDTH - 136,
      width: 136,
    });
    expect(stepSliderTagLeft(WIDTH, 136, 1, 1, 10)).toBe(0);
    expect(stepSliderTagLeft(100, 100, 10, 1, 10)).toBe(0);
    expect(stepSliderTagLeft(WIDTH, 136, 5.5, 1, 10)).toBeCloseTo((WIDTH - 136) / 2);
  });
});
