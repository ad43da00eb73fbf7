/*
 * Draws the icon set's own component and PlainIcon side by side and compares their markup without
 * the style classes, so a difference between the hand-written svg and the library's fails here. A
 * component from outside the set must be drawn unchanged.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { describe, expect, it } from 'vitest';
import { PlainIcon } from './plain-icon';
import { renderThemed } from './test-render';

/**
 * A plain function has no inner render to read paths from, which sends PlainIcon down its
 * fallback.
 */
function Custom(props: SvgIconProps) {
  return <svg data-testid="custom" className={props.className} />;
}

/** The markup without the generated style class, which only the set's own component has. */
function markupOf(element: Element): string {
  // Stripping a clone keeps app-plain-icon on the drawn svg, where the last check of the test
  // still looks for it.
  const copy = element.cloneNode(true) as Element;
  const classes = (copy.getAttribute('class') ?? '')
    .split(' ')
    .filter((c) => !c.startsWith('css-') && c !== 'app-plain-icon');
  copy.setAttribute('class', classes.join(' '));
  return copy.outerHTML;
}

describe('PlainIcon', () => {
  it.each([
    ['an icon with a class of its caller', DashboardOutlined, { className: 'app-nav-icon' }],
    ['another glyph, small', ChevronRight, { fontSize: 'small' as const }],
    ['a test id of the caller', ChevronRight, { 'data-testid': 'stat-chevron' }],
  ])('draws the markup of the set’s own component: %s', (_, Icon, props) => {
    const { container } = renderThemed(
      <>
        <Icon {...props} />
        <PlainIcon icon={Icon} {...props} />
      </>,
    );
    // Document order follows the fragment: the set's icon first, PlainIcon second.
    const [own, plain] = [...container.querySelectorAll('svg')];
    expect(plain).toBeDefined();
    expect(markupOf(plain!)).toBe(markupOf(own!));
    expect(plain!.classList.contains('app-plain-icon')).toBe(true);
  });

  it('draws any other icon component as it is', () => {
    const { getByTestId } = renderThemed(<PlainIcon icon={Custom} className="x" />);
    expect(getByTestId('custom').getAttribute('class')).toBe('x');
  });
});
