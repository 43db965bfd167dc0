// Arabic script in the Quranic typeface shipped with the app, marked as Arabic and right to left so
// screen readers pick the right voice and the bidi algorithm never reorders it.
import '@fontsource/amiri-quran/400.css';
import { Typography, type TypographyProps } from '@mui/material';
import type { ElementType } from 'react';

export const ARABIC_FONT_FAMILY = '"Amiri Quran", "Noto Naskh Arabic", serif';

export function ArabicText({
  component = 'span',
  sx,
  ...props
}: TypographyProps & { component?: ElementType }) {
  return (
    <Typography
      {...props}
      component={component}
      lang="ar"
      dir="rtl"
      sx={[{ fontFamily: ARABIC_FONT_FAMILY }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
