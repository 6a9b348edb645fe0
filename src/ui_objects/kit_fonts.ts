// The theme's family in the three weights the kit uses; the families are
// registered at start-up from assets/fonts.
export const kitFonts = {
  regular: 'Satoshi',
  medium: 'Satoshi-Medium',
  bold: 'Satoshi-Bold',
} as const;
