import { progressOf, type DownloadProgress } from './types';

/** The answer's bytes, read piece by piece so the progress can be told as they come. */
async function readBody(
  response: Response,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<Blob> {
  if (!onProgress || !response.body) return response.blob();
  const total = Number(response.headers.get('Content-Length'));
  const reader = response.body.getReader();
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress(progressOf(received, total));
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    received += value.byteLength;
    onProgress(progressOf(received, total));
  }
  return new Blob(pieces, { type: response.headers.get('Content-Type') ?? '' });
}

/** Hands the bytes to the browser as a download under that name. */
export function saveBlob(blob: Blob, fileName: string): void {
  const objectUrl = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the browser a moment to start reading the blob before it is released.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
  }
}

/** Fetches the file and hands it to the browser as a download under that name. */
export async function saveInBrowser(
  url: string,
  fileName: string,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<void> {
  saveBlob(await fetchPicture(url, onProgress), fileName);
}

/** The file's bytes, refused unless the service answered with them. */
export async function fetchPicture(
  url: string,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download failed with HTTP ${response.status}`);
  return readBody(response, onProgress);
}
