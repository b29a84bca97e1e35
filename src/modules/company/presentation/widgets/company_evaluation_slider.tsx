/** The user's own rating of a company on the app's score slider. */
import { AppScoreSlider } from '@shared/ui/widgets/slider/app_score_slider';

export { NOT_RATED_TEXT } from '@shared/ui/widgets/slider/app_score_slider';

export type CompanyEvaluationSliderProps = {
  /** The stored score; below 1 for a company the user never rated. */
  score: number;
  enabled: boolean;
  onSubmit: (score: number) => void;
};

export function CompanyEvaluationSlider(props: CompanyEvaluationSliderProps) {
  return <AppScoreSlider testID="company-evaluation-slider" {...props} />;
}
