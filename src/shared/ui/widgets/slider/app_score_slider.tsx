/**
 * The user's own rating of a record, 1 to 10, on the app's step slider: the tag reads the score
 * under the thumb ("7 = Buena"), or "No has evaluado" before a first rating, and a score is sent
 * when the thumb is let go somewhere other than the stored score. The score chosen stays shown
 * until the stored score changes or the slider is free again after a save.
 */
import { useEffect, useRef, useState } from 'react';

import { AppStepSlider } from './app_step_slider';

export const NOT_RATED_TEXT = 'No has evaluado';

const SCORE_WORDS = [
  'Pésima',
  'Muy mala',
  'Mala',
  'Deficiente',
  'Regular',
  'Aceptable',
  'Buena',
  'Muy buena',
  'Sobresaliente',
  'Excelente',
] as const;

/** The word of a score: below 1 "Pésima", above 10 "Excelente". */
export function appScoreWord(score: number): string {
  const index = Math.min(Math.max(Math.trunc(score), 1), 10) - 1;
  return SCORE_WORDS[index] ?? 'Pésima';
}

/** "7 = Buena". */
export const appScoreText = (score: number): string => `${score} = ${appScoreWord(score)}`;

const clampScore = (score: number) => Math.min(Math.max(Math.round(score), 1), 10);

export type AppScoreSliderProps = {
  /** The stored score; below 1 for a record the user never rated. */
  score: number;
  enabled: boolean;
  onSubmit: (score: number) => void;
  /** The slider's; its tag and track add "-tag" and "-track". */
  testID: string;
};

export function AppScoreSlider({ score, enabled, onSubmit, testID }: AppScoreSliderProps) {
  const [local, setLocal] = useState<number | null>(null);

  // A new stored score, or the slider free again after a save: the stored score shows.
  const previous = useRef({ score, enabled });
  useEffect(() => {
    const before = previous.current;
    previous.current = { score, enabled };
    if (before.score !== score || (!before.enabled && enabled)) setLocal(null);
  }, [score, enabled]);

  const effective = clampScore(local ?? score);
  const tagText = local === null && score < 1 ? NOT_RATED_TEXT : appScoreText(effective);
  return (
    <AppStepSlider
      testID={testID}
      accessibilityLabel="Tu evaluación"
      min={1}
      max={10}
      value={effective}
      enabled={enabled}
      tagText={tagText}
      spokenValue={(value) => `${value} de 10, ${appScoreWord(value)}`}
      onChange={(value) => {
        if (enabled) setLocal(value);
      }}
      onRelease={(value) => {
        if (!enabled) return;
        if (value === score) {
          setLocal(null);
          return;
        }
        setLocal(value);
        onSubmit(value);
      }}
    />
  );
}
