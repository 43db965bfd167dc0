// Arabic script in the Quranic typeface shipped with the app, marked as Arabic and right to left so
// screen readers pick the right voice and the bidi algorithm never reorders it. Scheherazade New
// covers every mark the scripture's text uses; Amiri Quran lacks U+065E (the open tanween of this
// text, in about 1,200 verses), and a browser that falls back for one mark draws the whole letter
// with its marks in another font, or as empty boxes where none is installed. Two subsets: the
// letters, and the Latin one for the spaces between the words.
import '@fontsource/scheherazade-new/arabic-400.css';
import '@fontsource/scheherazade-new/latin-400.css';
import { Typography, type TypographyProps } from '@mui/material';
import type { ElementType } from 'react';

export const ARABIC_FONT_FAMILY = '"Scheherazade New", serif';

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
