/*
 * Checks the order and the failure handling of runStartup with steps that do nothing but record
 * their name. Each test builds its own set of steps; chosen ones can be made to fail, and the last
 * test swaps in a slow step to see that start-up does not wait for it.
 */
import { runStartup, type StartupSteps } from './startup-steps';

function recordingSteps(failing: (keyof StartupSteps)[] = []) {
  const calls: string[] = [];
  // The name is recorded before the throw, so a failing step still counts as run. Being async, it
  // rejects instead of throwing at its caller.
  const step = (name: keyof StartupSteps) => async () => {
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  const steps = Object.fromEntries(
    (
      [
        'installHttpOverrides',
        'keepNativeSplash',
        'initializeBackEnd',
        'openLocalBox',
        'setupFirebase',
        'initNotifications',
        'checkInstallationDate',
        'trackFirstInstall',
        'enableCollection',
        'allowPortrait',
        'installErrorHandlers',
        'startSentry',
      ] as const
    ).map((name) => [name, step(name)]),
  ) as unknown as StartupSteps;
  return { calls, steps };
}

describe('start-up', () => {
  it('runs every step in its order', async () => {
    const { calls, steps } = recordingSteps();
    await runStartup(steps, () => {});
    // Lets promise callbacks still queued when runStartup resolves run before the order is
    // compared.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual([
      'installHttpOverrides',
      'keepNativeSplash',
      'initializeBackEnd',
      'openLocalBox',
      'setupFirebase',
      'initNotifications',
      'checkInstallationDate',
      'trackFirstInstall',
      'enableCollection',
      'allowPortrait',
      'installErrorHandlers',
      'startSentry',
    ]);
  });

  it('reports each failing remote step and still reaches the end', async () => {
    const failing = [
      'initializeBackEnd',
      'openLocalBox',
      'setupFirebase',
      'initNotifications',
      'trackFirstInstall',
      'startSentry',
    ] as const;
    const { calls, steps } = recordingSteps([...failing]);
    const reported: string[] = [];
    await runStartup(steps, (error) => reported.push((error as Error).message));
    // The Sentry step is not awaited, so its failure may be reported after runStartup has
    // resolved; the timer gives it time to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toContain('installErrorHandlers');
    // One report for each failing step, in step order: `initializeBackEnd failed` comes first and
    // `startSentry failed` last.
    expect(reported).toEqual(failing.map((name) => `${name} failed`));
  });

  it('does not wait for Sentry', async () => {
    const { steps } = recordingSteps();
    let sentryDone = false;
    // Finishes after 50 ms, while the other steps finish at once, so a flag that is still false
    // shows that runStartup resolved without it.
    steps.startSentry = () =>
      new Promise((resolve) => setTimeout(() => resolve((sentryDone = true)), 50));
    await runStartup(steps, () => {});
    expect(sentryDone).toBe(false);
  });
});
