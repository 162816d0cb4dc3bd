/** The seven text roles, as the class names defined in theme.css. */
export const TextRole = {
  displaySmall: 'text-display-small',
  headlineMedium: 'text-headline-medium',
  headlineSmall: 'text-headline-small',
  titleLarge: 'text-title-large',
  titleMedium: 'text-title-medium',
  bodyLarge: 'text-body-large',
  bodyMedium: 'text-body-medium',
} as const;

export type TextRoleName = keyof typeof TextRole;
