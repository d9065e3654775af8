import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { MATERIAL_GLYPHS, MaterialIcons } from './icons';

describe('the app’s Material icons', () => {
  // One case runs per table entry, looked up by name in the full map.
  it.each(Object.entries(MATERIAL_GLYPHS))('draws %s with the full set’s glyph', (name, glyph) => {
    expect(glyph).toBe((fullGlyphMap as Record<string, number>)[name]);
  });

  it('shares the full set’s face', () => {
    expect(MaterialIcons.font).toEqual(FullMaterialIcons.font);
  });
});
