import { FeedbackForm } from './feedback/FeedbackForm';
import { FeedbackTexts } from './feedback/feedbackTexts';

/** Feedback and suggestions, opened from the Me page. */
export function Feedback() {
  return <FeedbackForm texts={FeedbackTexts} />;
}
