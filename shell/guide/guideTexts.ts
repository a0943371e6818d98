export const GuideTexts = {
  start: '开始体验',
  consentTitle: '服务协议和隐私政策',
  consentLead: '感谢您选择芽芽学堂APP，为了更好的提供服务，请您充分阅读并理解',
  agreementLink: '《服务协议》',
  and: '和',
  privacyLink: '《隐私政策》',
  consentTail: '。如您同意，请点击“同意”开始接受我们的服务。',
  disagree: '不同意',
  agree: '同意',
  agreementTitle: '服务协议',
  privacyTitle: '隐私政策',
  ok: '确定',
} as const;
