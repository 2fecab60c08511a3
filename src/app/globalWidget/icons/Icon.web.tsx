/*
 * Renders a named icon as an SVG with one path looked up in the outline table, and sets its
 * exports' types beside the phones' module.
 */
import { createElement } from 'react';

import type { TwinOf } from '@/platform/twin';

import { glyphs } from './glyphs';
import type * as phones from './Icon.tsx';
import type { IconProps } from './Icon.types';
import type * as browser from './Icon.web';

export type { IconName, IconProps } from './Icon.types';

/** Browser build: the browser draws the outline itself, as an inline SVG element. */
export function Icon({ name, size, color, testID }: IconProps) {
  // Outlines use a 24-unit grid, so size 48 doubles them; `flexShrink: 0` stops a tight row
  // squeezing the icon.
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

/**
 * Types only: `import type` is erased, so importing itself creates no runtime cycle.
 */
export type Twin = TwinOf<typeof phones, typeof browser>;
