// Glyphs of the icon font by the names the sheet views use.
import AntDesign from '@/components/icons/AntDesign';
import { colors } from '@/theme';

import type { ComponentProps } from 'react';

type GlyphName = ComponentProps<typeof AntDesign>['name'];

/** Names used by layouts and views that the font spells differently. */
const aliases: Record<string, GlyphName> = {
  copy1: 'copy',
  warning: 'warning',
  alert: 'alert',
};

export function glyphOf(name?: string): GlyphName {
  if (name && Object.prototype.hasOwnProperty.call(aliases, name)) return aliases[name];
  if (name && Object.prototype.hasOwnProperty.call(AntDesign.glyphMap, name)) return name as GlyphName;
  return 'copy';
}

export function Icon({ name, size = 18, color = colors.textMuted }: { name?: string; size?: number; color?: string }) {
  return <AntDesign name={glyphOf(name)} size={size} color={color} />;
}
