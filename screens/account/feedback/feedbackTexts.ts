/** What tells the two forms apart: only their words. */
export interface FeedbackFormTexts {
  heading?: string;
  placeholder: string;
  sentTitle: string;
  sentThanks: string;
}

export const FeedbackTexts = {
  heading: '为了更好的改进和优化，期待您的反馈和建议！',
  placeholder: '您可以提建议、提需求，也可以纠错、吐槽~',
  sentTitle: '提交成功',
  sentThanks: '感谢您的反馈！',
} as const satisfies FeedbackFormTexts;

export const ReportTexts = {
  placeholder: '如果您遇到问题，可以投诉举报。',
  sentTitle: '投诉举报成功',
  sentThanks: '感谢您的举报，我们会认真核实！',
} as const satisfies FeedbackFormTexts;

export const SubmitLabel = '提交';
