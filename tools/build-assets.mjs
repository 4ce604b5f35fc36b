// Regenerates every visual and sound asset: `npm run assets`.
// Order matters: the bitmaps draw digits with the copied Noto fonts.
import { copyFonts } from './fonts/copy-fonts.mjs';
import { subsetFonts } from './fonts/subset-fonts.mjs';
import { drawGlyphs } from './icon-font/draw-glyphs.mjs';
import { buildIconFont } from './icon-font/build-icon-font.mjs';
import { buildPictures } from './pictures/build-pictures.mjs';
import { buildFlags } from './flags/build-flags.mjs';
import { buildTones } from './tones/build-tones.mjs';
import { buildAppIcons } from './app-icons/build-app-icons.mjs';

copyFonts();
// The await stands inside the text, so the line is printed only once the subsets are cut, with the
// number of them returned.
console.log(`fonts: www/fonts (${(await subsetFonts()).length} subsets of Noto Sans regular, light, bold; Material Icons)`);
drawGlyphs();
// Waits for the font, which is made from the glyphs folder, so the glyphs are drawn first. A
// failure here stops the run before the pictures, flags, tones and install icons.
await buildIconFont();
console.log('icon font: tools/icon-font/glyphs -> www/fonts/zelvo.woff');
console.log(`pictures: ${buildPictures().length} files in www/img`);
buildFlags();
console.log('flags: www/img/pic-flags.png and the flag rules in app/flags.css');
console.log(`tones: ${buildTones().length} files in www/wav`);
console.log(`install icons: ${buildAppIcons().join(', ')} in www/icons`);
