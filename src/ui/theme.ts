// The look of the app: a dark, calm TV palette, one spacing scale and one type scale.
export const colors = {
  background: "#0b0f17",
  surface: "#141a26",
  surfaceRaised: "#1c2433",
  border: "#2a3447",
  text: "#eef2f8",
  textMuted: "#9aa6bb",
  accent: "#4fb3ff",
  accentText: "#06121f",
  active: "#1f3b57",
  danger: "#ff7a7a",
  dangerSurface: "#3a1c22",
  star: "#ffd15c",
  black: "#000000",
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 18, pill: 999 } as const;

export const type = {
  caption: 12,
  body: 15,
  label: 14,
  title: 20,
  heading: 24,
  display: 30,
} as const;

/** The raised card that holds a form or a screen's content. */
export const card = {
  gap: spacing.md,
  padding: spacing.lg,
  borderRadius: radius.lg,
  backgroundColor: colors.surface,
  borderWidth: 1,
  borderColor: colors.border,
} as const;
