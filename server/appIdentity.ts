export const AppIdentity = {
  name: 'glyphsprout',
  displayName: '芽芽学堂',
} as const;
