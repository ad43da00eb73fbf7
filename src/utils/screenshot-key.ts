/** The region that issue-report screenshots capture: the navigator's content and the banner, never the report button. */
export const appScreenshotKey: { current: HTMLElement | null } = { current: null };
