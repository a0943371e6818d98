import { FeedbackForm } from './feedback/FeedbackForm';
import { ReportTexts } from './feedback/feedbackTexts';

/** Complaints and reports: the feedback form with its own words; the server is not told which. */
export function Report() {
  return <FeedbackForm texts={ReportTexts} />;
}
