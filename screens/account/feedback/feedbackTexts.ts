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
export const SendingLabel = '提交中…';

/** Why a text was not taken; the text stays in the field for another try. */
export const NotSentTexts = {
  refused: '没有提交成功：服务器没有收下这段文字，它不能只有空格或特殊符号。文字还在，请修改后再提交。',
  unreachable: '没有提交成功：连不上服务器。文字还在，请检查网络后再提交。',
} as const;
