// The bundled fonts: "noto sans" for every text, "montserrat" for the pickers' numbers, and the two
// families the account screens take from the font catalogue. No font comes from the network; CJK and
// Thai glyphs fall back to the device's own fonts.
import '@fontsource/noto-sans/300.css';
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/500.css';
import '@fontsource/noto-sans/600.css';
import '@fontsource/noto-sans/700.css';
import '@fontsource/noto-sans/800.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/lexend-deca/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
