/*
 * Checks when onDemand fetches, when it suspends and where its failures go, with promises the test
 * settles by hand. Drawing before the code is in shows the Suspense fallback, while drawing after
 * it must succeed in the very first render, which is why some assertions use getByText, which does
 * not wait, and others findByText. Call counters show whether a fetch was shared or repeated.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * The executor of a Promise runs at once, so both functions are assigned before the return; the
 * exclamation marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A bare boundary that never calls forgetFailedLoads, so what is tested is only that the failure
 * gets this far.
 */
class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

describe('onDemand', () => {
  it('shows the fallback until the code arrives, then the component with its props; later draws wait for nothing', async () => {
    const load = deferred<typeof Hello>();
    let calls = 0;
    const Lazy = onDemand(() => {
      calls += 1;
      return load.promise;
    });
    const { unmount } = render(
      <Suspense fallback={<p>loading</p>}>
        <Lazy name="Asha" />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    // The async act lets the load's promise chain finish and React redraw within it.
    await act(async () => load.resolve(Hello));
    expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
    unmount();

    render(
      <Suspense fallback={<p>loading</p>}>
        <Lazy name="Ravi" />
      </Suspense>,
    );
    // Read without waiting: this new mount finds the code present and draws Hello directly, so
    // passing through the fallback would fail here.
    expect(screen.getByText('Hello Ravi')).toBeInTheDocument();
    expect(calls).toBe(1);
  });

  it('a preloaded component is drawn in the first render', async () => {
    const Lazy = onDemand(async () => Hello);
    await Lazy.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Lazy name="Meera" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Meera')).toBeInTheDocument();
  });

  it('a failed prefetch is fetched again when drawn; a failed draw reaches the error boundary', async () => {
    const attempts = [deferred<typeof Hello>(), deferred<typeof Hello>()];
    let calls = 0;
    // Hands out the attempts in order: the prefetch takes the first and the draw the second. A
    // third fetch would find no entry and throw.
    const Lazy = onDemand(() => attempts[calls++]!.promise);
    const prefetch = Lazy.preload();
    // The rejection is awaited on the next statement, before any promise callback can run, so it
    // never counts as unhandled.
    attempts[0]!.reject(new Error('offline'));
    await expect(prefetch).rejects.toThrow('offline');

    render(
      <Suspense fallback={<p>loading</p>}>
        <Lazy name="Asha" />
      </Suspense>,
    );
    await act(async () => attempts[1]!.resolve(Hello));
    expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('a fetch that fails while drawing reaches the error boundary', async () => {
    const attempt = deferred<typeof Hello>();
    const Lazy = onDemand(() => attempt.promise);
    // React reports the error it hands to the boundary; this one is expected.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Catch>
        <Suspense fallback={<p>loading</p>}>
          <Lazy name="Asha" />
        </Suspense>
      </Catch>,
    );
    await act(async () => attempt.reject(new Error('chunk lost')));
    expect(await screen.findByText('failed')).toBeInTheDocument();
    expect(reported).toHaveBeenCalled();
  });
});
