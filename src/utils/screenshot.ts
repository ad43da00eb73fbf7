import type { ReportAttachment } from '../models/report-attachment';
import { appScreenshotKey } from './screenshot-key';
import { SecureScreen } from './secure-screen';

export { appScreenshotKey };

/**
 * Draws the page (the region around the navigator's content, never the report button) to a PNG for an
 * issue report. Nothing while a protected screen is shown, and nothing when drawing fails: a report then
 * goes without a screenshot. The drawing library loads with the first screenshot.
 */
export async function captureScreenshot(now: () => number = Date.now): Promise<ReportAttachment | null> {
  if (SecureScreen.instance.count > 0) return null;
  const region = appScreenshotKey.current;
  if (region === null || !region.isConnected) return null;
  try {
    const [{ toBlob }, { ReportAttachment }] = await Promise.all([
      import('html-to-image'),
      import('../models/report-attachment'),
    ]);
    const blob = await toBlob(region, {
      pixelRatio: 2,
      // The page's own system fonts need no embedding; fetching style sheets would leave the page's policy.
      skipFonts: true,
      // Images would be fetched again to be inlined, outside what the page may reach: they are left out.
      filter: (node) => !(node instanceof HTMLImageElement) || node.src.startsWith('data:'),
    });
    if (blob === null) return null;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (bytes.length === 0) return null;
    return new ReportAttachment(bytes, 'png', `screenshot-${now()}.png`);
  } catch {
    return null;
  }
}
