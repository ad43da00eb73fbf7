import { isValidElement, memo, type ReactNode } from 'react';
import { useStyleSheetOnce } from '../theme/style-sheet';
import type { AppIcon } from './app-icon';

// What the icon set's own component gives its svg: the same classes and look, without a styled component,
// its style serialising and its hooks per icon drawn (a page such as the dashboard draws dozens at once).
const PLAIN_ICON_CSS = `
  .app-plain-icon {
    user-select: none;
    width: 1em;
    height: 1em;
    display: inline-block;
    flex-shrink: 0;
    transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
    fill: currentColor;
    font-size: 1.5rem;
  }
  .app-plain-icon.MuiSvgIcon-fontSizeSmall {
    font-size: 1.25rem;
  }
  .app-plain-icon.MuiSvgIcon-fontSizeInherit {
    font-size: inherit;
  }
`;

interface Drawing {
  readonly children: ReactNode;
  readonly testId: string | undefined;
}

const drawings = new WeakMap<AppIcon, Drawing | null>();

/**
 * The glyph's paths, read once per icon. An icon of the set is a memo of a forwardRef whose render answers
 * the set's svg component with the paths as its children; anything else answers null and is drawn as is.
 */
function drawingOf(icon: AppIcon): Drawing | null {
  const known = drawings.get(icon);
  if (known !== undefined) return known;
  let drawing: Drawing | null = null;
  const render = (icon as { type?: { render?: unknown } }).type?.render;
  if (typeof render === 'function') {
    try {
      const element: unknown = render({}, null);
      if (isValidElement<{ children?: ReactNode; 'data-testid'?: string }>(element)) {
        drawing = { children: element.props.children, testId: element.props['data-testid'] };
      }
    } catch {
      drawing = null;
    }
  }
  drawings.set(icon, drawing);
  return drawing;
}

export interface PlainIconProps {
  icon: AppIcon;
  className?: string;
  fontSize?: 'small' | 'medium' | 'inherit';
  'data-testid'?: string;
}

/** An icon of the set drawn as a plain svg with the set's classes; decorative (hidden from assistive technology). */
export const PlainIcon = memo(function PlainIcon({
  icon: Icon,
  className,
  fontSize = 'medium',
  'data-testid': testId,
}: PlainIconProps) {
  useStyleSheetOnce('plain-icon', PLAIN_ICON_CSS);
  const drawing = drawingOf(Icon);
  if (drawing === null) return <Icon className={className} fontSize={fontSize} data-testid={testId} />;
  const size = fontSize === 'small' ? 'Small' : fontSize === 'inherit' ? 'Inherit' : 'Medium';
  return (
    <svg
      className={`MuiSvgIcon-root MuiSvgIcon-fontSize${size} app-plain-icon${className ? ` ${className}` : ''}`}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      data-testid={testId ?? drawing.testId}
    >
      {drawing.children}
    </svg>
  );
});
