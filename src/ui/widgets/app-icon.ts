import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

/** A glyph of the icon set, passed as its component (for example `InboxOutlined`). */
export type AppIcon = ComponentType<SvgIconProps>;
