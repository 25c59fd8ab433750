/**
 * Stands in for the icon set react-native-paper draws its own icons with (the bundler and the
 * Jest config point paper's import here): that set is a 1.3 MB font and a glyph map of thousands
 * of names, and no paper component the app uses draws an icon. One that did would draw nothing
 * in a build; in development and in the tests it throws, naming the icon, so it is caught early.
 */
import type React from 'react';

interface PaperIconProps {
  name: string;
}

function PaperIconStub({ name }: PaperIconProps): React.ReactElement | null {
  if (__DEV__) {
    throw new Error(
      `A react-native-paper component asked for its icon "${name}": the app ships no icon font for paper. ` +
        'Draw the icon with AppIcon (src/widgets/icons.tsx) through the component’s own icon prop instead.',
    );
  }
  return null;
}

export default PaperIconStub;
