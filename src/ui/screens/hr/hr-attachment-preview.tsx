// Opens one employee attachment through a short-lived preview address from the backend. The page never
// holds a permanent address: the backend presigns the stored key, the file is fetched without the token,
// and an image is drawn from its bytes; any other file is handed to the browser to open.
//
// A stand-in for the shared document gallery until that exists; callers pass (label, path, token) as the
// gallery will take them, so swapping it changes no caller.

import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { config } from '../../../config';
import { platform } from '../../../platform';
import { apiUrl, bearerHeaders } from '../../../utils/headers';
import { httpClient } from '../../../utils/http-client';
import { isJsonMap, textOf, tryParseJson } from '../../../utils/json-read';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar } from '../../widgets/app-snackbar';
import { extractFileName, isImageUrl } from './hr-directory';

/** The storage key of a stored path: a URL's path without its leading "/", anything else as it is. */
export function storageKeyOf(path: string): string {
  if (!path.includes('://')) return path;
  try {
    return new URL(path).pathname.replace(/^\//, '');
  } catch {
    return path;
  }
}

/** The presigned preview address of a stored path, or null when the backend gives none. */
export async function presignPreview(path: string, token: string): Promise<string | null> {
  try {
    const query = new URLSearchParams({ fileName: storageKeyOf(path) });
    const bearer = token.startsWith('Bearer ') ? token.slice('Bearer '.length) : token;
    const response = await httpClient().send(
      `${apiUrl(config.baseUrl, '/api/v1/s3/generate-preview-url')}?${query}`,
      { method: 'GET', headers: bearerHeaders(bearer) },
    );
    if (response.status !== 200) return null;
    const body = tryParseJson(await response.text());
    if (!isJsonMap(body)) return null;
    const data = isJsonMap(body.data) ? body.data : {};
    for (const candidate of [data.previewUrl, body.previewUrl, data.url, body.url]) {
      if (candidate !== undefined && candidate !== null) {
        const url = textOf(candidate) ?? '';
        return url === '' ? null : url;
      }
    }
    return null;
  } catch (error) {
    console.debug('Presigning a preview failed', error);
    return null;
  }
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

function ImagePreview({ url, label }: { url: string; label: string }) {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    // Storage requests never carry the token.
    void fetch(url)
      .then(async (response) => {
        if (!response.ok) throw new Error(`Status ${response.status}`);
        const blob = await response.blob();
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setSrc(objectUrl);
      })
      .catch((error: unknown) => {
        console.debug('Loading a preview failed', error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  if (failed) return <Box sx={{ p: '16px' }}>The preview could not be loaded.</Box>;
  if (src === null) return <AppLoading />;
  return (
    <Box
      component="img"
      src={src}
      alt={label}
      sx={{ display: 'block', maxWidth: '100%', maxHeight: '70vh', mx: 'auto', objectFit: 'contain' }}
    />
  );
}

/** Shows one attachment; completes when its preview closes. */
export async function openAttachmentPreview(label: string, path: string, token: string): Promise<void> {
  const url = await presignPreview(path, token);
  if (url === null || !isWebAddress(url)) {
    showErrorSnackbar('Could not get a preview of this document.');
    return;
  }
  const image = isImageUrl(path);
  await AppDialog.custom({
    title: label,
    maxWidth: 960,
    content: image ? (
      <ImagePreview url={url} label={label} />
    ) : (
      <Box>{`${extractFileName(path) || 'This document'} opens outside the app.`}</Box>
    ),
    actions: [
      ...(image
        ? []
        : [() => <AppButton key="open" label="Open" onPressed={() => void platform().urls.openUrl(url)} />]),
      (d) => <AppButton key="close" label="Close" variant="ghost" onPressed={() => d.close()} />,
    ],
  });
}
