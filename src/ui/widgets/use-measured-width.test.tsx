import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installLayoutWidth, setLayoutWidth, uninstallLayoutWidth } from './test-layout';
import { useMeasuredWidth, useWidthAtLeast } from './use-measured-width';

function Measured({ onRender }: { onRender: () => void }) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  onRender();
  return <div ref={ref}>{width === null ? 'unknown' : `${width} wide`}</div>;
}

function Breakpoint({ at }: { at: number }) {
  const [ref, wide] = useWidthAtLeast<HTMLDivElement>(at);
  return <div ref={ref}>{wide ? 'wide' : 'narrow'}</div>;
}

describe('measured width', () => {
  beforeEach(() => installLayoutWidth(500));
  afterEach(() => uninstallLayoutWidth());

  it('draws once for the mount and once for the first report, then follows the width', () => {
    let renders = 0;
    render(<Measured onRender={() => renders++} />);
    expect(screen.getByText('500 wide')).toBeTruthy();
    expect(renders).toBe(2);
    setLayoutWidth(320);
    expect(screen.getByText('320 wide')).toBeTruthy();
  });

  it('answers a new breakpoint from the width already known', () => {
    const { rerender } = render(<Breakpoint at={400} />);
    expect(screen.getByText('wide')).toBeTruthy();
    rerender(<Breakpoint at={600} />);
    expect(screen.getByText('narrow')).toBeTruthy();
    setLayoutWidth(700);
    expect(screen.getByText('wide')).toBeTruthy();
  });
});
