/**
 * The user's own rating of a company, 1 to 10, on the app's step slider: the tag reads the
 * score under the thumb ("7 = Buena"), or "No has evaluado" before a first rating, and a score
 * is sent when the thumb is let go somewhere other than the stored score.
 */
import { useEffect, useRef, useState } from 'react';

import { AppStepSlider } from '@shared/ui/widgets/slider/app_step_slider';
import { companyEvaluationScoreText, companyEvaluationScoreWord } from './company_shared';

export const NOT_RATED_TEXT = 'No has evaluado';

const clampScore = (score: number) => Math.min(Math.max(Math.round(score), 1), 10);

export type CompanyEvaluationSliderProps = {
  /** The stored score; below 1 for a company the user never rated. */
  score: number;
  enabled: boolean;
  onSubmit: (score: number) => void;
};

export function CompanyEvaluationSlider({
  score,
  enabled,
  onSubmit,
}: CompanyEvaluationSliderProps) {
  const [local, setLocal] = useState<number | null>(null);

  // A new stored score, or the slider free again after a save: the stored score shows.
  const previous = useRef({ score, enabled });
  useEffect(() => {
    const before = previous.current;
    previous.current = { score, enabled };
    if (before.score !== score || (!before.enabled && enabled)) setLocal(null);
  }, [score, enabled]);

  const effective = clampScore(local ?? score);
  const tagText =
    local === null && score < 1 ? NOT_RATED_TEXT : companyEvaluationScoreText(effective);
  return (
    <AppStepSlider
      testID="company-evaluation-slider"
      accessibilityLabel="Tu evaluación"
      min={1}
      max={10}
      value={effective}
      enabled={enabled}
      tagText={tagText}
      spokenValue={(value) => `${value} de 10, ${companyEvaluationScoreWord(value)}`}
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
