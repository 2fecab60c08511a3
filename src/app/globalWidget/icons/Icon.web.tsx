import { createElement } from 'react';

import { glyphs } from './glyphs';
import type { IconProps } from './Icon';

export type { IconName, IconProps } from './Icon';

/** Browser build: the browser draws the outline itself, as an inline SVG element. */
export function Icon({ name, size, color, testID }: IconProps) {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill: color,
      'aria-hidden': true,
      focusable: false,
      'data-testid': testID,
      'data-icon': name,
      style: { display: 'block', flexShrink: 0 },
    },
    createElement('path', { d: glyphs[name] }),
  );
}
